// The access history over a busy lock: 10 000 stored events. (1) The page's first 50 matching
// rows with one kind left out, against the same query with every kind (target: within 1.5x).
// (2) A CSV report of 500 rows naming 20 persons: the cloud queries it costs (target: at most
// persons + 1). (3) Events arriving one by one at the head while the list shows a filter that
// matches few of the recent ones: documents read per arriving event (target: at most 2).
// Run with `npm run bench`.
import { Timestamp } from 'firebase/firestore';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { AccessLogType } from '../src/models/firestore/access_log_type';
import { FirestoreLogs } from '../src/models/firestore/firestore_logs';
import { FirestorePersons } from '../src/models/firestore/firestore_persons';
import type { SavedText } from '../src/platform/save_file/save_file';
import type { Dialogs } from '../src/ui/kit/dialog_host';
import { exportHistoryReport } from '../src/ui/shared/widgets/history/history_export';
import {
  HistoryFilterData,
  UILogAccessResult,
  UILogAccessType,
} from '../src/ui/shared/widgets/history/history_filter_data';
import { matchingHistory } from '../src/ui/shared/widgets/history/history_query';
import { PersonDirectory } from '../src/ui/shared/widgets/history/person_directory';
import type { OwnerCloud } from '../test/device_connection/support/owner_cloud';
import { countedLogs } from '../test/support/counted_logs';
import { firstValue } from '../test/support/first_value';
import { withBenchOwner } from './support/bench_cloud';

const events = 10_000;
const personCount = 20;
const rounds = 7;
/**
 * Stored in rotation, so event i takes kind i % 6. GRANTED_BLE falls on i = 3, 9, 15 and so on:
 * 1,667 of the 10,000 events, spread evenly through the rows the filter has to leave out.
 */
const kinds = [
  AccessLogType.GRANTED_FINGERPRINT,
  AccessLogType.GRANTED_PASSCODE,
  AccessLogType.DENIED_PASSCODE,
  AccessLogType.GRANTED_BLE,
  AccessLogType.BREAK_IN_ATTEMPT,
  AccessLogType.DENIED_FINGERPRINT,
];
/**
 * The numbers 0 to 10 cast to the enum. The cast is not checked against the members, so the length
 * has to be kept in step with the enum by hand.
 */
const everyKind = Array.from({ length: 11 }, (_, index) => index as AccessLogType);
/**
 * Takes the value at the middle index after a numeric sort: of 7 rounds the fourth smallest.
 * Sorting a copy leaves the caller's array in order, and an empty array gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Awaits the whole run, so the result covers everything up to its promise settling. A run that
 * rejects passes its error on and yields no time.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export async function main(): Promise<void> {
  await withBenchOwner(async (owner) => {
    const lock = await owner.newLockRecord(new Uint8Array(16).fill(7), '02:00:5A:B1:00:01');
    const persons: FirestorePersons[] = [];
    for (let lockUserId = 1; lockUserId <= personCount; lockUserId++) {
      persons.push(await owner.newPerson(lock, { name: `Person ${lockUserId}`, lockUserId }));
    }
    // Cut to a whole second. Event 0 is the newest and each later i lies 30 s further back, so the
    // log covers about three and a half days.
    const now = Math.floor(Date.now() / 1000) * 1000;
    for (let start = 0; start < events; start += 500) {
      const batch = owner.gateway.batch();
      for (let i = start; i < Math.min(events, start + 500); i++) {
        const type = kinds[i % kinds.length] ?? AccessLogType.GRANTED_BLE;
        // App accesses and break-in attempts name nobody and are stored with user 0 and a null
        // reference. Kinds repeat every 6 events and persons every 20, so the pattern repeats
        // every 60, in which each person is named twice: the first person at i = 0 and 20, but not
        // at 40, a break-in attempt.
        const person =
          type === AccessLogType.GRANTED_BLE || type === AccessLogType.BREAK_IN_ATTEMPT
            ? null
            : persons[i % personCount];
        const event = new FirestoreLogs({
          accountId: owner.account,
          deviceId: lock.deviceId,
          locationId: owner.locationId,
          lockUserId: person?.lockUserId ?? 0,
          personId: person ? owner.gateway.getReference('persons', person.personId) : null,
          time: Timestamp.fromMillis(now - i * 30_000),
          type,
        });
        batch.set(owner.gateway.getReference('logs', event.logId), event.toJson());
      }
      await batch.commit();
    }

    // The window reaches a minute past the log at both ends, so neither bound cuts off a stored
    // event and both queries face the same range.
    const from = new Date(now - events * 30_000 - 60_000);
    const to = new Date(now + 60_000);
    const withoutApp = everyKind.filter((kind) => kind !== AccessLogType.INVALID && kind !== AccessLogType.GRANTED_BLE);
    const unfiltered = () =>
      firstValue(owner.logs.logsStreamByDeviceFilter(owner.account, lock.deviceId, null, from, to, everyKind));
    const filtered = async () => {
      const rows = await firstValue(
        matchingHistory(owner.logs, {
          account: owner.account,
          lockId: lock.deviceId,
          persons: null,
          from,
          to,
          types: withoutApp,
        }),
      );
      // Checked within the timed run, so a short or wrongly filtered page stops the benchmark
      // instead of passing for a fast one.
      if (rows.length !== 50 || rows.some((row) => row.type === AccessLogType.GRANTED_BLE)) {
        throw new Error(`The history gave ${rows.length} rows, not the 50 newest without app accesses`);
      }
    };
    // One uncounted call of each first, so that first-use costs stay out of the rounds. The rounds
    // then alternate the two, which lets a slow spell of the machine fall on both.
    await unfiltered();
    await filtered();
    const plain: number[] = [];
    const matched: number[] = [];
    for (let round = 0; round < rounds; round++) {
      plain.push(await timed(unfiltered));
      matched.push(await timed(filtered));
    }
    const ratio = median(matched) / median(plain);
    console.log(
      `history-first-50: ${events} events, one kind left out ${median(matched).toFixed(1)} ms, ` +
        `every kind ${median(plain).toFixed(1)} ms, ratio ${ratio.toFixed(3)} (target at most 1.5)`,
    );

    // The counting wrapper is made only now, so the timed rounds above, which used the bare
    // `owner.logs`, add nothing to the export's count.
    const { logs, reads } = countedLogs(owner.logs);
    const queries = () => reads.queries;
    const personReads = { queries: 0, single: 0 };
    // Both ways of looking up a person are counted apart. One list query can name all 20 persons,
    // while each single read adds a cloud query of its own.
    const directory = new PersonDirectory({
      lockPersons: () => {
        personReads.queries += 1;
        return owner.persons.getListImmediate(owner.account, lock.deviceId);
      },
      person: async (reference) => {
        personReads.single += 1;
        const snapshot = await owner.persons.getLockIdPersonRef(reference.id);
        const data = snapshot.data();
        return data === undefined ? null : FirestorePersons.fromJson(data, snapshot.id);
      },
    });
    const filter = new HistoryFilterData(new Date(now));
    filter.start = from;
    filter.end = to;
    // With these results and kinds the report wants fingerprint and passcode events, which are the
    // ones stored with a person. They make up 4 of every 6 events, so 500 rows reach back about
    // 750 events and name all 20 persons.
    filter.results = [UILogAccessResult.GRANTED, UILogAccessResult.DENIED];
    filter.kinds = [UILogAccessType.FINGERPRINT, UILogAccessType.PASSCODE];
    let saved: SavedText | null = null;
    // Answers in place of a user: it confirms at once and runs the busy work directly, so no time
    // is spent waiting on a dialog.
    const dialogs: Dialogs = {
      ask: async () => null,
      confirm: async () => true,
      busy: (_title, work) => work(),
      report: async () => {},
      note: () => {},
    };
    const seconds =
      (await timed(() =>
        exportHistoryReport({
          filter,
          account: owner.account,
          lockId: lock.deviceId,
          persons: null,
          logs,
          directory,
          dialogs,
          l10n: lookupAppLocalizations('en'),
          // Keeps the file in memory instead of writing it, so its text can be checked after the
          // export.
          saveFile: async () => ({
            requestPermission: async () => true,
            save: async (file) => {
              saved = file;
            },
          }),
        }),
      )) / 1000;
    // The cast is needed because the compiler does not follow the assignment inside the callback
    // and still takes `saved` for null. The expected 501 lines are the header and 500 rows, with
    // no line break after the last; nothing saved counts as 0 and fails too.
    const written = (saved as SavedText | null)?.text.split('\r\n').length ?? 0;
    if (written !== 501) throw new Error(`The report holds ${written - 1} rows, not 500`);
    const cloudQueries = queries() + personReads.queries + personReads.single;
    console.log(
      `csv-export: 500 rows naming ${personCount} persons in ${seconds.toFixed(2)} s, ` +
        `${queries()} log queries + ${personReads.queries} person query + ${personReads.single} single person reads = ` +
        `${cloudQueries} cloud queries (target at most ${personCount + 1}), ratio ${(cloudQueries / (personCount + 1)).toFixed(3)}`,
    );

    await liveHistory(owner, lock.deviceId, from, to);
  });
}

const arrivals = 100;
const liveTarget = 2;

/**
 * The copy bar's road: 2 000 older events of which one in 40 matches the filter, then events
 * arriving one at a time at the head (none matching), each waited for in the list.
 */
async function liveHistory(owner: OwnerCloud, lockId: string, from: Date, to: Date): Promise<void> {
  // A lock id of its own keeps the 10,000 events stored before out of this list.
  const liveLock = `${lockId}-live`;
  // Leaves room for the arrivals inside the window: `to` is a minute after now, so this is 640 s
  // before now, and the last arrival, 100 s later, still lies before `to`.
  const newest = to.getTime() - 10 * 60_000 - arrivals * 1000;
  for (let start = 0; start < 2000; start += 500) {
    const batch = owner.gateway.batch();
    for (let i = start; i < start + 500; i++) {
      // Matches fall on i = 0, 40, up to 1960: exactly 50, one full page. The first list therefore
      // has to reach back through nearly all 2,000 events.
      const event = liveEvent(owner, liveLock, newest - i * 30_000, i % 40 === 0);
      batch.set(owner.gateway.getReference('logs', event.logId), event.toJson());
    }
    await batch.commit();
  }
  const { logs, reads } = countedLogs(owner.logs);
  let deliveries = 0;
  let failure: Error | null = null;
  const stop = matchingHistory(logs, {
    account: owner.account,
    lockId: liveLock,
    persons: null,
    from,
    to,
    types: [AccessLogType.DENIED_PASSCODE],
  }).subscribe({
    next: (rows) => {
      // Arrivals never match, so every delivery has to hold the same number of rows. A wrong count
      // is only noted here and thrown by the waiting loop.
      if (rows.length !== 50) failure = new Error(`The live history gave ${rows.length} rows, not 50`);
      deliveries += 1;
    },
    error: (error) => {
      failure = error;
    },
  });
  // Waits until `count` lists in total have come since subscribing, looking every 5 ms for at most
  // 30 s. A failure ends the wait early, and is thrown even if the count was reached.
  const delivered = async (count: number) => {
    const bound = performance.now() + 30_000;
    while (deliveries < count && failure === null) {
      if (performance.now() > bound) throw new Error(`The live history gave no list after ${count - 1} deliveries`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    if (failure !== null) throw failure;
  };
  try {
    await delivered(1);
    // Taken after the first list, so the documents read to fill the page are not charged to the
    // arrivals.
    const before = reads.documents;
    for (let i = 1; i <= arrivals; i++) {
      // Noted before the write, because the list may be delivered while `createLog` is still
      // pending. Read afterwards, it could include that delivery, and the loop would wait for one
      // that never comes.
      const seen = deliveries;
      await owner.logs.createLog(liveEvent(owner, liveLock, newest + i * 1000, false));
      await delivered(seen + 1);
    }
    const perEvent = (reads.documents - before) / arrivals;
    console.log(
      `history-live: ${arrivals} events arriving under a filter matching 1 in 40, ` +
        `${perEvent.toFixed(2)} documents read per arriving event (target at most ${liveTarget}), ` +
        `ratio ${(perEvent / liveTarget).toFixed(3)}`,
    );
  } finally {
    // Ends the subscription on failure too, before `withBenchOwner` deletes the app under it.
    stop();
  }
}

function liveEvent(owner: OwnerCloud, lockId: string, time: number, matching: boolean): FirestoreLogs {
  return new FirestoreLogs({
    accountId: owner.account,
    deviceId: lockId,
    locationId: owner.locationId,
    lockUserId: 0,
    personId: null,
    time: Timestamp.fromMillis(time),
    type: matching ? AccessLogType.DENIED_PASSCODE : AccessLogType.GRANTED_BLE,
  });
}
