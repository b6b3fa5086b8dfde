import { type Observable, RunCancelled, runOnce } from '../../core/observable';
import type { DeviceConnection } from '../../models/device_connection/device_connection';
import type { FirestoreDevices } from '../../models/firestore/firestore_devices';
import { LoggedInStatus } from '../../services/ble/models/logged_in_model';
import { BLEPairStatus } from '../ble_pair_status';
import type { DeviceBloc } from './device_bloc';

/** Waits of a pairing run, in milliseconds; tests shorten them. */
export interface PairingWaits {
  /** Before each search cycle, and after a lost link. */
  cycleMs: number;
  /** Before each key attempt. */
  attemptMs: number;
  /** Between the permission requests while the owner is asked to confirm at the lock. */
  permissionMs: number;
  /** Between a proven key and `CONNECTED`. */
  pairedMs: number;
  proofStartMs: number;
  proofLoginMs: number;
  proofSerialMs: number;
  /** How long the owner may take to confirm at the lock before the run fails. */
  permissionBoundMs: number;
}

export const defaultPairingWaits: Readonly<PairingWaits> = Object.freeze({
  cycleMs: 1000,
  attemptMs: 150,
  permissionMs: 2000,
  pairedMs: 1000,
  proofStartMs: 150,
  proofLoginMs: 250,
  proofSerialMs: 550,
  permissionBoundMs: 60_000,
});

/** Key attempts before the owner is asked to confirm at the lock. */
const attemptsBeforePermission = 3;

/** The owner did not confirm at the lock in time. */
export class PairingTimedOut extends Error {
  constructor(ms: number) {
    super(`The lock gave no key within ${Math.round(ms / 1000)} s of asking for confirmation at the lock.`);
    this.name = 'PairingTimedOut';
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new RunCancelled());
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new RunCancelled());
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * One pairing run: finds the nearest lock the account does not know, takes the key it issues
 * (asking the owner to confirm at the lock after three refusals), proves it with an owner login
 * and fills `record` ("periphMac", "periphMacList", "authKey", "serial"). Stores nothing.
 */
export function pairDeviceRun(
  bloc: DeviceBloc,
  known: readonly FirestoreDevices[],
  record: FirestoreDevices,
  waits: PairingWaits,
): Observable<BLEPairStatus> {
  return runOnce<BLEPairStatus>(async (emit, signal) => {
    const handler = bloc.bleHandler;
    const central = handler.bleManager;
    const knownIds = known.map((device) => device.periphMac);
    const linked = async (connection: DeviceConnection | undefined) =>
      connection !== undefined && (await central.isConnected(connection.peripheral));
    const release = async (connection: DeviceConnection) => {
      try {
        await central.disconnect(connection.peripheral);
      } catch (error) {
        console.warn(`Dropping the pairing link of ${connection.peripheral} failed:`, error);
      }
    };

    /** Takes the issued key into the record, drops the link and proves the key; true when paired. */
    const takeAndProve = async (connection: DeviceConnection, key: Uint8Array): Promise<boolean> => {
      record.authKey = key;
      record.serial = await connection.getSerial();
      await release(connection);
      // The key-taking connection is done with: the proof's own must not find it current.
      await bloc.disconnect();
      return proveKey(bloc, record, waits, signal);
    };

    // A listener that leaves mid-run leaves no link to the lock behind.
    signal.addEventListener('abort', () => void bloc.disconnect().then(() => releaseCandidate()), { once: true });
    const releaseCandidate = async () => {
      const id = record.periphMac;
      if (id !== null && (await central.isConnected(id))) await central.disconnect(id).catch(() => undefined);
    };

    // Both hold for the whole run: a lock that keeps dropping the link must not restart the owner's
    // time to confirm, nor the three key attempts, with every new link.
    let tries = 0;
    let permissionDeadline: number | undefined;
    const checkPermissionBound = async (connection?: DeviceConnection) => {
      if (permissionDeadline === undefined || Date.now() < permissionDeadline) return;
      if (connection !== undefined) await release(connection);
      await bloc.disconnect();
      throw new PairingTimedOut(waits.permissionBoundMs);
    };

    emit(BLEPairStatus.SEARCHING);
    for (;;) {
      await pause(waits.cycleMs, signal);
      await checkPermissionBound();
      await bloc.disconnect();
      emit(BLEPairStatus.SEARCHING);
      const found = await handler.getDevicesByProximity(knownIds);
      const nearest = found[0];
      if (nearest === undefined) {
        if (!handler.scanning) {
          handler.scanning = true;
          void handler.scan();
        }
        continue;
      }
      record.periphMac = nearest.id;
      record.periphMacList = [nearest.id];
      emit(BLEPairStatus.AUTHORIZING);
      bloc.connecting = false;
      const connection = await bloc.connectTo(record, {
        connectOnly: true,
        isGuest: false,
        onConnectionState: () => undefined,
      });
      while (await linked(connection)) {
        if (connection === undefined) break;
        try {
          console.info(`Pairing: asking ${connection.peripheral} for a key.`);
          await pause(waits.attemptMs, signal);
          const key = await connection.newAuth();
          if (key !== null && (await takeAndProve(connection, key))) {
            await paired(bloc, waits, signal, emit);
            return;
          }
        } catch (error) {
          if (error instanceof RunCancelled) throw error;
          console.warn(`Pairing: key attempt on ${connection.peripheral} failed:`, error);
        }
        tries += 1;
        if (tries < attemptsBeforePermission) continue;
        emit(BLEPairStatus.AUTHORIZING_REQUIRES_LOGIN);
        permissionDeadline ??= Date.now() + waits.permissionBoundMs;
        const outcome = await permissionLoop(connection);
        if (outcome === 'paired') {
          await paired(bloc, waits, signal, emit);
          return;
        }
      }
      await pause(waits.cycleMs, signal);
    }

    /** Asks the lock for confirmation until it gives a key, the link goes, or the bound passes. */
    async function permissionLoop(connection: DeviceConnection): Promise<'paired' | 'left'> {
      try {
        await checkPermissionBound(connection);
        while (await linked(connection)) {
          await checkPermissionBound(connection);
          await pause(waits.permissionMs, signal);
          const key = await connection.newAuth();
          if (key === null) {
            await connection.elevateAuthPermission();
            continue;
          }
          return (await takeAndProve(connection, key)) ? 'paired' : 'left';
        }
      } catch (error) {
        if (error instanceof RunCancelled || error instanceof PairingTimedOut) throw error;
        console.warn(`Pairing: the permission request to ${connection.peripheral} failed:`, error);
      }
      return 'left';
    }
  });
}

/** The lock is paired: no connection of the run stays current, then `CONNECTED`. */
async function paired(
  bloc: DeviceBloc,
  waits: PairingWaits,
  signal: AbortSignal,
  emit: (status: BLEPairStatus) => void,
): Promise<void> {
  await bloc.disconnect();
  await pause(waits.pairedMs, signal);
  emit(BLEPairStatus.CONNECTED);
}

/** An owner login with the issued key; true when the lock took it as its administrator. */
async function proveKey(
  bloc: DeviceBloc,
  record: FirestoreDevices,
  waits: PairingWaits,
  signal: AbortSignal,
): Promise<boolean> {
  let connection: DeviceConnection | undefined;
  try {
    await pause(waits.proofStartMs, signal);
    connection = await bloc.connectTo(record);
    if (connection === undefined) return false;
    await pause(waits.proofLoginMs, signal);
    const status = await connection.getLoggedIn();
    await pause(waits.proofSerialMs, signal);
    console.info(`Pairing: the proven lock reports serial ${await connection.getSerial()}.`);
    await bloc.bleHandler.bleManager.disconnect(connection.peripheral);
    return status === LoggedInStatus.ADMIN_LOGGED_IN;
  } catch (error) {
    if (error instanceof RunCancelled) throw error;
    console.warn('Pairing: proving the key failed:', error);
    if (connection !== undefined) {
      await bloc.bleHandler.bleManager.disconnect(connection.peripheral).catch(() => undefined);
    }
    return false;
  }
}
