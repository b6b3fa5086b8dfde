import { type DocumentReference, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccessLogType as T } from '../../src/models/firestore/access_log_type';
import { FirestoreLogs } from '../../src/models/firestore/firestore_logs';
import { LogsRepository } from '../../src/repositories/logs_repository';
import {
  logTypesOf,
  UILogAccessResult,
  UILogAccessType,
} from '../../src/ui/shared/widgets/history/history_filter_data';
import { matchingHistory, readMatchingHistory } from '../../src/ui/shared/widgets/history/history_query';
import { ownerSession, type Session } from '../repositories/session';
import { firestoreMissing, freshProject } from '../support/cloud';
import { countedLogs } from '../support/counted_logs';
import { firstValue } from '../support/first_value';

freshProject();

const base = Date.UTC(2026, 10, 1, 12, 0, 0);
/**
 * Besides fingerprint and passcode events, both granted and denied, this selection takes in
 * break-in attempts, as the test of the short log shows.
 */
const defaultTypes = logTypesOf(
  [UILogAccessResult.GRANTED, UILogAccessResult.DENIED],
  [UILogAccessType.FINGERPRINT, UILogAccessType.PASSCODE],
);

describe.skipIf(firestoreMissing() !== '')('the history list reads further back', () => {
  let session: Session;
  let logs: LogsRepository;
  const accountId = 'history-account';
  beforeAll(async () => {
    session = await ownerSession('+5511910000018', accountId);
    logs = new LogsRepository(session.gateway);
  });
  afterAll(() => session?.dispose());

  /** Stores events `spacing` apart going back from `newest`, past the rules; returns them in that order. */
  const seed = async (
    lockId: string,
    newest: number,
    kinds: readonly { type: T; person?: DocumentReference | null }[],
    spacing = 60_000,
  ): Promise<FirestoreLogs[]> => {
    // The events are returned in seeding order, so with a spacing above 0 an index counts from the
    // newest and tests can name expected rows as slices.
    const stored: FirestoreLogs[] = [];
    for (let start = 0; start < kinds.length; start += 400) {
      const batch = session.admin.batch();
      kinds.slice(start, start + 400).forEach(({ type, person }, offset) => {
        const event = new FirestoreLogs({
          accountId: session.admin.getReference('accounts', accountId),
          deviceId: lockId,
          lockUserId: 1,
          personId: person ? session.admin.getReference('persons', person.id) : null,
          time: Timestamp.fromMillis(newest - (start + offset) * spacing),
          type,
        });
        batch.set(session.admin.getReference('logs', event.logId), event.toJson());
        stored.push(event);
      });
      await batch.commit();
    }
    return stored;
  };
  const repeat = (count: number, type: T, person: DocumentReference | null = null) =>
    Array.from({ length: count }, () => ({ type, person }));
  // The range is 1000 minutes to each side of base, wide enough for the events that some tests add
  // after base.
  const selection = (lockId: string, persons: DocumentReference[] | null = null) => ({
    account: session.account,
    lockId,
    persons,
    from: new Date(base - 1000 * 60_000),
    to: new Date(base + 1000 * 60_000),
    types: defaultTypes,
  });
  const ids = (events: readonly FirestoreLogs[]) => events.map((event) => event.logId);
  /** Every `period`-th event of the kind `matching`, the others app openings the filter leaves out. */
  const sparse = (count: number, period: number, matching: T) =>
    Array.from({ length: count }, (_, index) => ({ type: index % period === 0 ? matching : T.GRANTED_BLE }));
  /** The history's order: newest first, and by id (higher first) within one moment. */
  const newestFirst = (events: readonly FirestoreLogs[]) =>
    [...events].sort(
      (a, b) =>
        (b.time?.toMillis() ?? 0) - (a.time?.toMillis() ?? 0) || (a.logId < b.logId ? 1 : a.logId > b.logId ? -1 : 0),
    );
  const matching = (events: readonly FirestoreLogs[]) => events.filter((event) => defaultTypes.includes(event.type));

  it('gives the 50 newest matching events when newer kinds outside the filter fill the first reads', async () => {
    // Indexes 0 to 149 are app openings and 150 to 219 fingerprints, so the 50 newest matches are
    // 150 to 199.
    const stored = await seed('lock-deep', base, [...repeat(150, T.GRANTED_BLE), ...repeat(70, T.GRANTED_FINGERPRINT)]);
    const plain = await firstValue(
      logs.logsStreamByDeviceFilter(
        session.account,
        'lock-deep',
        null,
        selection('lock-deep').from,
        selection('lock-deep').to,
        defaultTypes,
      ),
    );
    // The plain stream finds nothing, since its limited read is used up by the newer app openings.
    // This proves that the log is deep enough to make matchingHistory read on.
    expect(plain.filter((entry) => entry !== null)).toEqual([]);
    const rows = await firstValue(matchingHistory(logs, selection('lock-deep')));
    expect(ids(rows)).toEqual(ids(stored.slice(150, 200)));
  });

  it('gives every matching event when the log ends first, newest first', async () => {
    const stored = await seed('lock-short', base, [
      ...repeat(60, T.GRANTED_BLE),
      ...repeat(3, T.DENIED_PASSCODE),
      ...repeat(90, T.GRANTED_UNATTENDED),
      ...repeat(2, T.BREAK_IN_ATTEMPT),
      ...repeat(5, T.INVALID),
    ]);
    const rows = await firstValue(matchingHistory(logs, selection('lock-short')));
    // Matches lie at 60 to 62 and, after 90 unattended openings, at 153 and 154. Five rows are
    // fewer than a full list, so the read has to notice the end of the log and still deliver.
    expect(ids(rows)).toEqual(ids([...stored.slice(60, 63), ...stored.slice(153, 155)]));
  });

  it('follows new events at the head without losing or repeating any', async () => {
    const older = await seed('lock-live', base, [...repeat(80, T.GRANTED_BLE), ...repeat(60, T.GRANTED_PASSCODE)]);
    const deliveries: FirestoreLogs[][] = [];
    const stop = matchingHistory(logs, selection('lock-live')).subscribe({
      next: (rows) => deliveries.push(rows),
      // An error is stored as a row whose id holds its message, so it shows up in the comparison
      // of ids instead of only as a timeout.
      error: (error) => deliveries.push([{ logId: `error ${error.message}` } as FirestoreLogs]),
    });
    await vi.waitFor(() => expect(deliveries.length).toBeGreaterThan(0), { timeout: 10_000 });
    // The matches are 80 to 139; the list holds 50 of them and stops at 129.
    expect(ids(deliveries.at(-1) ?? [])).toEqual(ids(older.slice(80, 130)));
    // A copy from the lock brings 70 newer events, 30 of them matching.
    const newer = await seed('lock-live', base + 200 * 60_000, [
      ...repeat(20, T.GRANTED_FINGERPRINT),
      ...repeat(40, T.GRANTED_BLE),
      ...repeat(10, T.DENIED_FINGERPRINT),
    ]);
    // 20 granted and 10 denied fingerprints are new, which leaves room for 20 older passcodes, 80
    // to 99, in a list of 50.
    const expected = ids([...newer.slice(0, 20), ...newer.slice(60, 70), ...older.slice(80, 100)]);
    // Only the latest delivery has to match, since the list may pass through intermediate states
    // while the batch arrives.
    await vi.waitFor(() => expect(ids(deliveries.at(-1) ?? [])).toEqual(expected), { timeout: 10_000 });
    stop();
  });

  it('matches the chosen persons, past the cloud condition of 30', async () => {
    // 31 persons are one more than a single cloud condition takes, so this selection cannot be put
    // into one query condition.
    const chosen = Array.from({ length: 31 }, (_, index) => session.admin.getReference('persons', `chosen-${index}`));
    const other = session.admin.getReference('persons', 'other');
    const kinds = [...chosen, other, other].map((person) => ({ type: T.GRANTED_FINGERPRINT, person }));
    // All events have the same matching kind, so only the person decides. The chosen ones are at
    // 40 to 70, with events of another person both before and after them.
    const stored = await seed('lock-persons', base, [...repeat(40, T.GRANTED_FINGERPRINT, other), ...kinds]);
    const few = await firstValue(matchingHistory(logs, selection('lock-persons', chosen.slice(0, 2))));
    expect(ids(few)).toEqual(ids(stored.slice(40, 42)));
    const many = await firstValue(matchingHistory(logs, selection('lock-persons', chosen)));
    expect(ids(many)).toEqual(ids(stored.slice(40, 71)));
  });

  it('reads past 600 events of one moment (a stopped lock clock), each once but the first window, and ends', async () => {
    const moment = await seed('lock-stopped', base, sparse(600, 15, T.GRANTED_FINGERPRINT), 0);
    const before = await seed('lock-stopped', base - 60_000, repeat(20, T.GRANTED_PASSCODE));
    const expected = [...matching(newestFirst(moment)), ...before];
    const counted = countedLogs(logs);
    const rows = await firstValue(matchingHistory(counted.logs, selection('lock-stopped')));
    expect(ids(rows)).toEqual(ids(expected.slice(0, 50)));
    const list = { ...counted.reads };
    // The report's read: more rows than there are, so it goes to the log's end.
    const report = await readMatchingHistory(counted.logs, selection('lock-stopped'), 501);
    expect(ids(report)).toEqual(ids(expected));
    // The list reads each event once, and its first window (100 events, a kind being left out)
    // once more to follow the top from its newest event on; the report reads each event once.
    expect(list.documents).toBeLessThanOrEqual(620 + 100 + list.queries);
    expect(counted.reads.documents - list.documents).toBeLessThanOrEqual(620 + counted.reads.queries - list.queries);
  });

  /** The rows delivered, followed from their first delivery on; failures end the test. */
  const follow = async (lockId: string, counted: ReturnType<typeof countedLogs>, first: FirestoreLogs[]) => {
    const deliveries: FirestoreLogs[][] = [];
    const failures: Error[] = [];
    const stop = matchingHistory(counted.logs, selection(lockId)).subscribe({
      next: (rows) => deliveries.push(rows),
      error: (error) => failures.push(error),
    });
    await vi.waitFor(() => expect(ids(deliveries.at(-1) ?? [])).toEqual(ids(first)), { timeout: 20_000 });
    const start = { ...counted.reads };
    const shows = (expected: FirestoreLogs[]) =>
      vi.waitFor(
        () => {
          expect(failures).toEqual([]);
          expect(ids(deliveries.at(-1) ?? [])).toEqual(ids(expected));
        },
        { timeout: 20_000 },
      );
    return {
      /**
       * Stores the events one at a time, each once the rows (`rows` of those stored so far) show
       * the one before. An event that pushes another out of a stretch makes the list open a
       * listener, and the Firestore emulator sends a new listener's first results and a write's
       * changes down the client's gRPC stream from two threads at once: when they meet, the stream
       * is garbled for every listener of the client, which the SDK opens again only a minute later.
       */
      receives: async (
        events: readonly { logId: string; time: number; type: T }[],
        rows: (stored: FirestoreLogs[]) => FirestoreLogs[],
      ) => {
        const stored: FirestoreLogs[] = [];
        for (const event of events) {
          stored.push(...(await arrive(lockId, [event])));
          await shows(rows(stored));
        }
        return stored;
      },
      since: () => ({
        documents: counted.reads.documents - start.documents,
        queries: counted.reads.queries - start.queries,
      }),
      stop,
    };
  };
  /** Stores events with the given ids at the given times, past the rules. */
  const arrive = async (lockId: string, events: readonly { logId: string; time: number; type: T }[]) => {
    const stored: FirestoreLogs[] = [];
    for (const { logId, time, type } of events) {
      const event = new FirestoreLogs({
        accountId: session.admin.getReference('accounts', accountId),
        deviceId: lockId,
        lockUserId: 1,
        personId: null,
        time: Timestamp.fromMillis(time),
        type,
      });
      event.logId = logId;
      await session.admin.setData(event.toJson(), 'logs', logId);
      stored.push(event);
    }
    return stored;
  };

  it('shows events that arrive at the moment of 600 others with lower ids, below the first window', async () => {
    const moment = newestFirst(await seed('lock-stopped-live', base, sparse(600, 10, T.GRANTED_FINGERPRINT), 0));
    const counted = countedLogs(logs);
    const list = await follow('lock-stopped-live', counted, matching(moment).slice(0, 50));
    // Each just above one of the rows 20 to 39, far below the first window of 100 events: the
    // same moment, an id that follows that row's.
    const arrived = await list.receives(
      matching(moment)
        .slice(20, 40)
        .map((row) => ({ logId: `${row.logId}x`, time: base, type: T.GRANTED_PASSCODE })),
      (stored) => matching(newestFirst([...moment, ...stored])).slice(0, 50),
    );
    list.stop();
    const { documents, queries } = list.since();
    expect(documents).toBeLessThanOrEqual(arrived.length + queries);
  });

  it('shows events written with an older time among the rows, and leaves out one below them', async () => {
    const older = await seed('lock-older-live', base, sparse(600, 10, T.GRANTED_FINGERPRINT));
    const list = await follow('lock-older-live', countedLogs(logs), matching(older).slice(0, 50));
    // Between the events 150 and 151, 300 and 301, and 450 and 451 (a copy's late writes), and
    // one older than every row.
    const rows = (stored: FirestoreLogs[]) => matching(newestFirst([...older, ...stored])).slice(0, 50);
    const arrived = await list.receives(
      [150, 300, 450, 560].map((index) => ({
        logId: `late-${index}`,
        time: base - index * 60_000 - 30_000,
        type: T.DENIED_FINGERPRINT,
      })),
      rows,
    );
    expect(ids(rows(arrived))).toEqual(expect.arrayContaining(['late-150', 'late-300', 'late-450']));
    expect(ids(rows(arrived))).not.toContain('late-560');
    list.stop();
  });

  it('follows the events that older arrivals push further down, and what arrives among them', async () => {
    // Dense matches first, sparse ones after: the rows take the whole log, read in several stretches.
    const older = await seed('lock-pushed', base, [
      ...sparse(100, 5, T.GRANTED_FINGERPRINT),
      ...sparse(900, 50, T.GRANTED_PASSCODE),
    ]);
    const list = await follow('lock-pushed', countedLogs(logs), matching(older));
    const between = (index: number, offset: number) => base - index * 60_000 - offset * 1000;
    const late = await list.receives(
      [110, 120, 130, 140, 150].map((index) => ({
        logId: `late-${index}`,
        time: between(index, 30),
        type: T.DENIED_FINGERPRINT,
      })),
      (stored) => matching(newestFirst([...older, ...stored])),
    );
    // Then one among every event those pushed down, in turn.
    const later = await list.receives(
      [280, 283, 286, 289, 292, 295].map((index) => ({
        logId: `later-${index}`,
        time: between(index, 20),
        type: T.DENIED_PASSCODE,
      })),
      (stored) => matching(newestFirst([...older, ...late, ...stored])),
    );
    list.stop();
    // Each arrival is read once, and each event it pushes out once more, by the listener it opens.
    const { documents, queries } = list.since();
    expect(documents).toBeLessThanOrEqual(late.length + later.length + queries);
  });

  it('reads only the new events as they arrive under a filter matching few, one by one or many at once', async () => {
    // 600 events with every 12th matching give exactly 50 matches, so the first full list needs
    // nearly the whole log.
    const older = await seed('lock-arriving', base, sparse(600, 12, T.GRANTED_PASSCODE));
    const counted = countedLogs(logs);
    const deliveries: FirestoreLogs[][] = [];
    const failures: Error[] = [];
    const stop = matchingHistory(counted.logs, selection('lock-arriving')).subscribe({
      next: (rows) => deliveries.push(rows),
      error: (error) => failures.push(error),
    });
    await vi.waitFor(() => expect(ids(deliveries.at(-1) ?? [])).toEqual(ids(matching(older))), { timeout: 20_000 });
    // A copy, because the counter goes on counting in the same object; the differences below need
    // the values from before the new events.
    const start = { ...counted.reads };
    const arrived: FirestoreLogs[] = [];
    // Newer than every row, they all go into the top stretch, which has no limit: the list opens
    // no listener for them, so they need not wait for each other.
    for (let index = 1; index <= 20; index++) {
      // A single event has index 0, which is a multiple of any period, so each of these 20 events
      // matches.
      arrived.push(
        ...(await seed('lock-arriving', base + index * 60_000, sparse(1, 5 - (index % 5), T.GRANTED_FINGERPRINT))),
      );
    }
    // A copy's batch of more events than the list's window, 10 of them matching.
    arrived.push(...(await seed('lock-arriving', base + 300 * 60_000, sparse(250, 25, T.DENIED_PASSCODE), 1000)));
    // 10 matches from the batch, the 20 single events and the 20 newest older ones make up the 50
    // rows.
    const expected = matching(newestFirst([...arrived, ...older])).slice(0, 50);
    await vi.waitFor(() => expect(ids(deliveries.at(-1) ?? [])).toEqual(ids(expected)), { timeout: 20_000 });
    stop();
    expect(failures).toEqual([]);
    const documents = counted.reads.documents - start.documents;
    const queries = counted.reads.queries - start.queries;
    // 270 events arrived, and each query may cost one document more. A list that started over for
    // each arrival would read the 600 older events again and go far beyond this.
    expect(documents).toBeLessThanOrEqual(arrived.length + queries);
  });
});
