import { type DocumentReference, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { AccessLogType as T } from '../../src/models/firestore/access_log_type';
import { FirestoreLogs } from '../../src/models/firestore/firestore_logs';
import { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import type { SavedText, SaveFile } from '../../src/platform/save_file/save_file';
import { LogsRepository } from '../../src/repositories/logs_repository';
import { PersonsRepository } from '../../src/repositories/persons_repository';
import type { Dialogs } from '../../src/ui/kit/dialog_host';
import { exportHistoryReport } from '../../src/ui/shared/widgets/history/history_export';
import { HistoryFilterData } from '../../src/ui/shared/widgets/history/history_filter_data';
import { PersonDirectory } from '../../src/ui/shared/widgets/history/person_directory';
import { ownerSession, type Session } from '../repositories/session';
import { firestoreMissing, freshProject } from '../support/cloud';

freshProject();

const en = lookupAppLocalizations('en');
const base = Date.UTC(2026, 10, 1, 12, 0, 0);

/** What the export showed: its busy work (open or closed) and its reports, in order. */
function recordingDialogs() {
  const shown: string[] = [];
  let busyOpen = 0;
  const dialogs: Dialogs = {
    ask: async () => null,
    confirm: async () => true,
    busy: async (title, work) => {
      busyOpen += 1;
      shown.push(`busy: ${title}`);
      try {
        return await work();
      } finally {
        busyOpen -= 1;
      }
    },
    report: async ({ title, text }) => {
      shown.push(`report: ${title} / ${text} (busy ${busyOpen > 0 ? 'open' : 'closed'})`);
    },
    note: (text) => {
      shown.push(`note: ${text}`);
    },
  };
  return { dialogs, shown };
}

function savingTo(files: SavedText[], options: { granted?: boolean; fail?: boolean } = {}): () => Promise<SaveFile> {
  return async () => ({
    requestPermission: async () => options.granted ?? true,
    save: async (file) => {
      if (options.fail) throw new Error('disk full');
      files.push(file);
    },
  });
}

describe.skipIf(firestoreMissing() !== '')('the CSV access report', () => {
  let session: Session;
  let logs: LogsRepository;
  let persons: PersonsRepository;
  const accountId = 'report-account';
  beforeAll(async () => {
    session = await ownerSession('+5511910000019', accountId);
    logs = new LogsRepository(session.gateway);
    persons = new PersonsRepository(session.gateway);
  });
  afterAll(() => session?.dispose());

  const seed = async (
    lockId: string,
    types: readonly T[],
    person: DocumentReference | null = null,
    spacing = 60_000,
  ) => {
    for (let start = 0; start < types.length; start += 400) {
      const batch = session.admin.batch();
      types.slice(start, start + 400).forEach((type, offset) => {
        const event = new FirestoreLogs({
          accountId: session.admin.getReference('accounts', accountId),
          deviceId: lockId,
          lockUserId: 1,
          personId: person ? session.admin.getReference('persons', person.id) : null,
          time: Timestamp.fromMillis(base - (start + offset) * spacing),
          type,
        });
        batch.set(session.admin.getReference('logs', event.logId), event.toJson());
      });
      await batch.commit();
    }
  };
  const wholeLog = () => {
    const filter = new HistoryFilterData(new Date(base));
    filter.start = new Date(base - 2000 * 60_000);
    filter.end = new Date(base + 60_000);
    return filter;
  };
  const run = (lockId: string, saveFile: () => Promise<SaveFile>, account = session.account) => {
    const { dialogs, shown } = recordingDialogs();
    const directory = new PersonDirectory({
      lockPersons: () => persons.getListImmediate(account, lockId),
      person: async (reference) => {
        const snapshot = await persons.getLockIdPersonRef(reference.id);
        const data = snapshot.data();
        return data === undefined ? null : FirestorePersons.fromJson(data, snapshot.id);
      },
    });
    const done = exportHistoryReport({
      filter: wholeLog(),
      account,
      lockId,
      persons: null,
      logs,
      directory,
      saveFile,
      dialogs,
      l10n: en,
      now: () => new Date(2026, 11, 21, 9, 5, 7),
    });
    return { done, shown };
  };

  it.each([
    ['exactly 500 matching among others', 500, false],
    ['more than 500 matching', 501, true],
  ])('warns of a reduced report only when events were left out: %s', async (_name, matching, warned) => {
    const lockId = `lock-report-${matching}`;
    // Kinds outside the filter in between, so the query's own limit is used up before 500 rows.
    const types = Array.from({ length: matching }, (_, index) =>
      index % 2 === 0 ? T.GRANTED_FINGERPRINT : T.DENIED_PASSCODE,
    );
    await seed(lockId, [...Array.from({ length: 300 }, () => T.GRANTED_BLE), ...types]);
    const files: SavedText[] = [];
    const { done, shown } = run(lockId, savingTo(files));
    await done;
    expect(files).toHaveLength(1);
    expect(files[0]?.fileName).toBe('Nuvela-reports-2026-12-21_09-05-07.csv');
    const rows = files[0]?.text.split('\r\n') ?? [];
    expect(rows).toHaveLength(501);
    expect(rows[1]).toMatch(/,Authorized,Unknown,Fingerprint$/);
    expect(shown).toEqual([
      `busy: ${en.titleGeneratingReport}`,
      // Shown once the busy dialog has closed: under it the warning could not be pressed.
      ...(warned ? [`report: ${en.titleWarningReducedReport} / ${en.contentWarningReducedReport} (busy closed)`] : []),
    ]);
  });

  it('ends, with every row, when 600 events share one moment (a stopped lock clock)', async () => {
    const types = Array.from({ length: 600 }, (_, index) => (index % 2 === 0 ? T.GRANTED_BLE : T.DENIED_PASSCODE));
    await seed('lock-report-stopped', types, null, 0);
    const files: SavedText[] = [];
    const { done, shown } = run('lock-report-stopped', savingTo(files));
    await done;
    const rows = files[0]?.text.split('\r\n') ?? [];
    expect(rows).toHaveLength(301);
    // The one moment and the one matching kind: 300 rows alike.
    expect(new Set(rows.slice(1)).size).toBe(1);
    expect(rows[1]).toMatch(/,Denied,Unknown,Fingerprint or Password$/);
    expect(shown).toEqual([`busy: ${en.titleGeneratingReport}`]);
  });

  it('names each event by its person as the person is now', async () => {
    const person = new FirestorePersons();
    person.account = session.account;
    person.device = 'lock-names';
    person.name = 'First name';
    person.lockUserId = 1;
    await persons.createPerson(person);
    await seed(
      'lock-names',
      [T.GRANTED_PASSCODE, T.BREAK_IN_ATTEMPT],
      session.admin.getReference('persons', person.personId),
    );
    person.name = '=Renamed, "later"';
    await persons.createPerson(person);
    const files: SavedText[] = [];
    await run('lock-names', savingTo(files)).done;
    // Past the date column: the current name, quoted, with the formula prefix and doubled quotes.
    expect(files[0]?.text.split('\r\n').map((row) => row.slice(row.indexOf(',') + 1))).toEqual([
      'Access,User,Type',
      `Authorized,"'=Renamed, ""later""",Password`,
      `Denied,"'=Renamed, ""later""",Warning`,
    ]);
  });

  it.each([
    ['the history cannot be read', 'other', {}, en.msgReportReadFailed],
    ['the file cannot be offered', 'own', { fail: true }, en.msgReportSaveFailed],
  ] as const)('closes the progress dialog and says so when %s', async (_name, whose, saving, text) => {
    await seed('lock-fail', [T.GRANTED_FINGERPRINT]);
    const files: SavedText[] = [];
    const account = whose === 'other' ? session.gateway.getReference('accounts', 'someone-else') : session.account;
    const { done, shown } = run('lock-fail', savingTo(files, saving), account);
    await done;
    expect(files).toEqual([]);
    expect(shown).toEqual([
      `busy: ${en.titleGeneratingReport}`,
      `report: ${en.titleErrorGeneratingReport} / ${text} (busy closed)`,
    ]);
  });

  it('writes nothing without the storage permission and says why', async () => {
    const files: SavedText[] = [];
    const { done, shown } = run('lock-fail', savingTo(files, { granted: false }));
    await done;
    expect(files).toEqual([]);
    expect(shown).toEqual([
      `report: ${en.titleErrorGeneratingReport} / ${en.contentErrorGeneratingReport} (busy closed)`,
    ]);
  });
});
