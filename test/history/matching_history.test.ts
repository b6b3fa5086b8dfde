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
import { matchingHistory } from '../../src/ui/shared/widgets/history/history_query';
import { ownerSession, type Session } from '../repositories/session';
import { firestoreMissing, freshProject } from '../support/cloud';
import { firstValue } from '../support/first_value';

freshProject();

const base = Date.UTC(2026, 10, 1, 12, 0, 0);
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

  /** Stores events at one a minute going back from `newest`, past the rules; returns them newest first. */
  const seed = async (
    lockId: string,
    newest: number,
    kinds: readonly { type: T; person?: DocumentReference | null }[],
  ): Promise<FirestoreLogs[]> => {
    const stored: FirestoreLogs[] = [];
    for (let start = 0; start < kinds.length; start += 400) {
      const batch = session.admin.batch();
      kinds.slice(start, start + 400).forEach(({ type, person }, offset) => {
        const event = new FirestoreLogs({
          accountId: session.admin.getReference('accounts', accountId),
          deviceId: lockId,
          lockUserId: 1,
          personId: person ? session.admin.getReference('persons', person.id) : null,
          time: Timestamp.fromMillis(newest - (start + offset) * 60_000),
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
  const selection = (lockId: string, persons: DocumentReference[] | null = null) => ({
    account: session.account,
    lockId,
    persons,
    from: new Date(base - 1000 * 60_000),
    to: new Date(base + 1000 * 60_000),
    types: defaultTypes,
  });
  const ids = (events: readonly FirestoreLogs[]) => events.map((event) => event.logId);

  it('gives the 50 newest matching events when newer kinds outside the filter fill the first reads', async () => {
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
    expect(ids(rows)).toEqual(ids([...stored.slice(60, 63), ...stored.slice(153, 155)]));
  });

  it('follows new events at the head without losing or repeating any', async () => {
    const older = await seed('lock-live', base, [...repeat(80, T.GRANTED_BLE), ...repeat(60, T.GRANTED_PASSCODE)]);
    const deliveries: FirestoreLogs[][] = [];
    const stop = matchingHistory(logs, selection('lock-live')).subscribe({
      next: (rows) => deliveries.push(rows),
      error: (error) => deliveries.push([{ logId: `error ${error.message}` } as FirestoreLogs]),
    });
    await vi.waitFor(() => expect(deliveries.length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(ids(deliveries.at(-1) ?? [])).toEqual(ids(older.slice(80, 130)));
    // A copy from the lock brings 70 newer events, 30 of them matching.
    const newer = await seed('lock-live', base + 200 * 60_000, [
      ...repeat(20, T.GRANTED_FINGERPRINT),
      ...repeat(40, T.GRANTED_BLE),
      ...repeat(10, T.DENIED_FINGERPRINT),
    ]);
    const expected = ids([...newer.slice(0, 20), ...newer.slice(60, 70), ...older.slice(80, 100)]);
    await vi.waitFor(() => expect(ids(deliveries.at(-1) ?? [])).toEqual(expected), { timeout: 10_000 });
    stop();
  });

  it('matches the chosen persons, past the cloud condition of 30', async () => {
    const chosen = Array.from({ length: 31 }, (_, index) => session.admin.getReference('persons', `chosen-${index}`));
    const other = session.admin.getReference('persons', 'other');
    const kinds = [...chosen, other, other].map((person) => ({ type: T.GRANTED_FINGERPRINT, person }));
    const stored = await seed('lock-persons', base, [...repeat(40, T.GRANTED_FINGERPRINT, other), ...kinds]);
    const few = await firstValue(matchingHistory(logs, selection('lock-persons', chosen.slice(0, 2))));
    expect(ids(few)).toEqual(ids(stored.slice(40, 42)));
    const many = await firstValue(matchingHistory(logs, selection('lock-persons', chosen)));
    expect(ids(many)).toEqual(ids(stored.slice(40, 71)));
  });
});
