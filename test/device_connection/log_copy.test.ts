import { setLogLevel, Timestamp } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceConnectionFailure } from '../../src/models/device_connection/device_connection_error';
import { ListSyncStatus } from '../../src/models/device_connection/list_sync';
import { AccessLogType } from '../../src/models/firestore/access_log_type';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreLogs } from '../../src/models/firestore/firestore_logs';
import { FirestoreRepository } from '../../src/repositories/firestore_repository';
import type { SimulatedLockLogEntry } from '../../src/services/ble/simulated/simulated_lock';
import { firestoreMissing, freshProject, testCloud, uniqueEmail } from '../support/cloud';
import { adminFirestore, loadFirestoreRules } from '../support/firestore_admin';
import { runCopy } from './support/copy_run';
import { type LockRig, lockKey, openLockRig } from './support/lock_rig';
import { type OwnerCloud, signUpOwner } from './support/owner_cloud';

freshProject();

const minute = 60_000;
const base = new Date(2024, 4, 10, 9, 0, 0).getTime();
const at = (minutes: number) => new Date(base + minutes * minute);
const entry = (lockUserId: number, event: AccessLogType, minutes: number): SimulatedLockLogEntry => ({
  lockUserId,
  event,
  time: at(minutes),
});

/** What the cloud holds of a lock's events, in the lock's order. */
function eventsOf(logs: FirestoreLogs[]) {
  return logs
    .map((log) => ({
      lockUserId: log.lockUserId,
      type: log.type,
      time: log.time?.toMillis() ?? null,
      person: log.personId?.path ?? null,
    }))
    .sort((a, b) => (a.time ?? 0) - (b.time ?? 0) || a.type - b.type);
}

describe.skipIf(firestoreMissing() !== '')('the access-log copy', () => {
  let cloud: ReturnType<typeof testCloud>;
  let owner: OwnerCloud;
  const rigs: LockRig[] = [];

  beforeAll(async () => {
    await loadFirestoreRules();
    cloud = testCloud();
    owner = await signUpOwner(cloud, uniqueEmail('log-copy'));
  });
  afterEach(async () => {
    for (const opened of rigs.splice(0)) await opened.dispose();
  });
  afterAll(async () => {
    await cloud?.dispose();
  });

  async function lockWith(accessLog: SimulatedLockLogEntry[], latencyMs = 1): Promise<LockRig> {
    const key = lockKey();
    const record = await owner.newLockRecord(key, `02:00:5A:20:00:${rigs.length}`);
    const opened = await openLockRig({ record, lock: { key, accessLog }, latencyMs });
    rigs.push(opened);
    return opened;
  }

  const copy = (opened: LockRig, onEmission?: Parameters<typeof runCopy>[1]) =>
    runCopy(opened.connection.getLogs(owner.logs, owner.devices, owner.persons, owner.account), onEmission);

  async function stored(opened: LockRig) {
    await opened.connection.cloudWritesSettled();
    return eventsOf(await owner.logs.getListImmediate(owner.account, opened.record.deviceId));
  }

  async function storedHead(opened: LockRig): Promise<number | null> {
    const snapshot = await owner.gateway.getByDocumentId('devices', opened.record.deviceId);
    return FirestoreDevices.fromJson(snapshot.data() ?? {}, snapshot.id).logHeadIndex;
  }

  it('writes one event per entry with its person, skips what is no event, and stores the head', async () => {
    const opened = await lockWith([
      entry(1, AccessLogType.GRANTED_FINGERPRINT, 0),
      entry(0, AccessLogType.DENIED_FINGERPRINT, 1),
      entry(0, AccessLogType.BREAK_IN_ATTEMPT, 2),
      entry(2, AccessLogType.GRANTED_PASSCODE, 3),
      entry(0, AccessLogType.INVALID, 4),
      entry(1, 12 as AccessLogType, 5),
      entry(0, AccessLogType.DENIED_PASSCODE, 6),
    ]);
    const ana = await owner.newPerson(opened.record, { name: 'Ana', lockUserId: 1 });
    const run = copy(opened);
    await run.ended;

    expect(run.views.map(({ current, total, status, completed }) => [current, total, status, completed])).toEqual([
      [0, 0, ListSyncStatus.SYNCING, false],
      ...[1, 2, 3, 4, 5, 6, 7].map((current) => [current, 7, ListSyncStatus.SYNCING, false]),
      [7, 7, ListSyncStatus.COMPLETED, true],
    ]);
    expect(new Set(run.records).size).toBe(1);
    expect(run.views.every((view) => view.message === null)).toBe(true);

    const anaPath = `persons/${ana.personId}`;
    expect(await stored(opened)).toEqual([
      { lockUserId: 1, type: AccessLogType.GRANTED_FINGERPRINT, time: at(0).getTime(), person: anaPath },
      { lockUserId: 0, type: AccessLogType.BREAK_IN_ATTEMPT, time: at(2).getTime(), person: null },
      { lockUserId: 2, type: AccessLogType.GRANTED_PASSCODE, time: at(3).getTime(), person: null },
      // An access kind newer than the app is kept, as INVALID, with its user and time.
      { lockUserId: 1, type: AccessLogType.INVALID, time: at(5).getTime(), person: anaPath },
    ]);
    expect(opened.record.logHeadIndex).toBe(7);
    expect(await storedHead(opened)).toBe(7);
  });

  it('copies only what the lock logged since the last copy', async () => {
    const opened = await lockWith([entry(0, AccessLogType.GRANTED_REX, 0)]);
    await copy(opened).ended;
    opened.lock.pressExitButton();
    opened.lock.forceDoor();
    const run = copy(opened);
    await run.ended;
    expect(run.views.slice(1).map((view) => [view.current, view.total])).toEqual([
      [1, 2],
      [2, 2],
      [2, 2],
    ]);
    expect((await stored(opened)).map((event) => event.type)).toEqual([
      AccessLogType.GRANTED_REX,
      AccessLogType.GRANTED_REX,
      AccessLogType.BREAK_IN_ATTEMPT,
    ]);
    expect(await storedHead(opened)).toBe(3);
  });

  it.each([
    ['above the number of entries (a reset lock)', 40],
    ['not set', null],
  ])('starts at the first entry when the head index is %s', async (_, head) => {
    const opened = await lockWith(Array.from({ length: 25 }, (_, i) => entry(0, AccessLogType.GRANTED_REX, i)));
    opened.record.logHeadIndex = head;
    const run = copy(opened);
    await run.ended;
    expect(run.views[1]).toMatchObject({ current: 1, total: 25 });
    expect(await stored(opened)).toHaveLength(25);
    expect(await storedHead(opened)).toBe(25);
  });

  it('resumes after a listener that cancelled, without repeating or losing an event', async () => {
    const log = Array.from({ length: 12 }, (_, i) => entry(0, AccessLogType.GRANTED_REX, i));
    const opened = await lockWith(log, 3);
    let cancelled = false;
    const first = copy(opened, (view) => {
      if (view.current === 5) {
        first.cancel();
        cancelled = true;
      }
    });
    await vi.waitFor(() => expect(cancelled).toBe(true), { timeout: 20_000 });
    // The copy stops at its next emission, one entry later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await opened.connection.cloudWritesSettled();
    const head = opened.record.logHeadIndex ?? 0;
    expect(head).toBe(5);
    expect(await storedHead(opened)).toBe(head);
    expect(await stored(opened)).toHaveLength(head);

    const second = copy(opened);
    await second.ended;
    expect(second.views[1]).toMatchObject({ current: 1, total: 12 - head });
    expect((await stored(opened)).map((event) => event.time)).toEqual(log.map((item) => item.time.getTime()));
  });

  it('goes over entries again whose head never reached the cloud: each event once, earlier ones kept as they were', async () => {
    const log = Array.from({ length: 8 }, (_, i) => entry(i % 2, AccessLogType.GRANTED_REX, i));
    const opened = await lockWith(log);
    // An event stored before, under an id of its own.
    const earlier = new FirestoreLogs({
      accountId: owner.account,
      deviceId: opened.record.deviceId,
      lockUserId: 9,
      time: Timestamp.fromDate(at(-60)),
      type: AccessLogType.GRANTED_PASSCODE,
    });
    await owner.logs.createLog(earlier);
    await copy(opened).ended;
    await opened.connection.cloudWritesSettled();
    const first = await owner.logs.getListImmediate(owner.account, opened.record.deviceId);
    expect(first).toHaveLength(9);

    // As after a restart that found the head where it was: the same entries are copied again.
    opened.record.logHeadIndex = 0;
    const again = copy(opened);
    await again.ended;
    expect(again.views[1]).toMatchObject({ current: 1, total: 8 });
    const events = await stored(opened);
    expect(events.map((event) => event.time)).toEqual([at(-60), ...log.map((item) => item.time)].map(Number));
    const ids = (await owner.logs.getListImmediate(owner.account, opened.record.deviceId)).map((event) => event.logId);
    expect(ids.sort()).toEqual(first.map((event) => event.logId).sort());
    expect(ids).toContain(earlier.logId);
  });

  it('stops where the cloud refused an event and resumes there once it is allowed again', async () => {
    const log = Array.from({ length: 30 }, (_, i) => entry(0, AccessLogType.GRANTED_REX, i));
    const opened = await lockWith(log, 4);
    const admin = adminFirestore();
    const adminGateway = new FirestoreRepository(admin);
    const accountId = owner.account.id;
    const membership = (member: boolean) =>
      adminGateway.setData({ users: { [owner.uid]: member } }, 'accounts', accountId);
    // The refusals are the point here; the SDK would log each one.
    setLogLevel('silent');
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const first = copy(opened, (view) => {
        if (view.current === 6) void membership(false);
      });
      const failure = await first.ended.then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toMatchObject({ failure: DeviceConnectionFailure.CLOUD_WRITE_FAILED });
      expect(reported).toHaveBeenCalled();
      await opened.connection.cloudWritesSettled();
      const head = opened.record.logHeadIndex ?? 0;
      await membership(true);
      expect(head).toBeLessThan(30);
      expect(await stored(opened)).toHaveLength(head);

      await copy(opened).ended;
      expect((await stored(opened)).map((event) => event.time)).toEqual(log.map((item) => item.time.getTime()));
      expect(await storedHead(opened)).toBe(30);
    } finally {
      await membership(true);
      await admin.dispose();
      setLogLevel('warn');
      reported.mockRestore();
    }
  });
});
