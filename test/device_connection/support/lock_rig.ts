import { afterEach } from 'vitest';
// A simulated lock on its own simulated central, and the app's connection to it, as the lock
// connection manager would make it: connected, services discovered, optionally logged in.

import { DeviceConnection } from '../../../src/models/device_connection/device_connection';
import { LockLinkState } from '../../../src/models/device_connection/lock_link_state';
import type { DeviceConnectionTimings } from '../../../src/models/device_connection/timings';
import { FirestoreDevices } from '../../../src/models/firestore/firestore_devices';
import { LoggedInStatus } from '../../../src/services/ble/models/logged_in_model';
import { SimulatedBleCentral } from '../../../src/services/ble/simulated/simulated_ble_central';
import { SimulatedLock, type SimulatedLockOptions } from '../../../src/services/ble/simulated/simulated_lock';
import { RecordingCentral } from './recording_central';

let lockCount = 0;

export interface LockRigOptions {
  lock?: Partial<SimulatedLockOptions>;
  /** The lock record; a new one holding the lock's key when absent. */
  record?: FirestoreDevices;
  timings?: Partial<DeviceConnectionTimings>;
  /** Radio round trip of every GATT operation. */
  latencyMs?: number;
  /** Log in as the owner once connected (default true). */
  login?: boolean;
}

export interface LockRig {
  lock: SimulatedLock;
  central: RecordingCentral;
  key: Uint8Array;
  record: FirestoreDevices;
  connection: DeviceConnection;
  /** A new link and connection for the same record, logged in as the owner; the two share the lock's queue. */
  reconnect(): Promise<DeviceConnection>;
  dispose(): Promise<void>;
}

/** Owner login as the connection manager does it: the key writes, the login state, the clock. */
export async function ownerSession(connection: DeviceConnection): Promise<boolean> {
  if ((await connection.auth(connection.device)) !== true) return false;
  connection.authenticated = (await connection.getLoggedIn()) === LoggedInStatus.ADMIN_LOGGED_IN;
  if (connection.authenticated) await connection.setDateTime();
  return connection.authenticated;
}

export function lockKey(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(32));
}

export async function openLockRig(options: LockRigOptions = {}): Promise<LockRig> {
  lockCount += 1;
  const key = options.lock?.key ?? options.record?.authKey ?? lockKey();
  const lock = new SimulatedLock({
    id: `02:00:5A:10:00:${lockCount.toString(16).padStart(2, '0').toUpperCase()}`,
    serial: '2001A0/00A1B2',
    paired: true,
    ...options.lock,
    key,
  });
  const simulated = new SimulatedBleCentral({ operationLatencyMs: options.latencyMs ?? 1 });
  simulated.addPeripheral(lock);
  const central = new RecordingCentral(simulated);
  const record = options.record ?? new FirestoreDevices({ authKey: key, periphMac: lock.id });
  // Kept across reconnects, as the connection manager keeps it for each lock.
  const link = new LockLinkState();
  const connect = async (login: boolean) => {
    await central.connect(lock.id);
    await central.discoverServices(lock.id);
    const connection = new DeviceConnection(record, central, lock.id, { timings: options.timings, link });
    if (login) {
      if (!(await ownerSession(connection))) throw new Error('The owner login failed');
      // The clock write is not waited for; a read queues behind it, so tests start on a quiet link.
      await connection.getLockOpen();
    }
    return connection;
  };
  const rig: LockRig = {
    lock,
    central,
    key,
    record,
    connection: await connect(options.login !== false),
    reconnect: async () => {
      // As the connection manager does when the link goes: the old connection runs nothing more.
      rig.connection.close();
      await central.disconnect(lock.id);
      rig.connection = await connect(true);
      return rig.connection;
    },
    dispose: async () => {
      await central.disconnect(lock.id);
      lock.dispose();
    },
  };
  return rig;
}

/**
 * A test file's way to open rigs: each is closed after the test that opened it. With
 * `clearRecording`, the recording starts after the rig's own connect and login.
 */
export function lockRigs({ clearRecording }: { clearRecording: boolean }) {
  const open: LockRig[] = [];
  afterEach(async () => {
    for (const opened of open.splice(0)) await opened.dispose();
  });
  return async (options: LockRigOptions = {}): Promise<LockRig> => {
    const opened = await openLockRig(options);
    if (clearRecording) opened.central.clear();
    open.push(opened);
    return opened;
  };
}
