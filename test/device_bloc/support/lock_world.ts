// Simulated locks around a DeviceBloc: the counted simulated central, a phone whose location is
// granted and on, and a scanner that has seen the locks in reach.
import { DeviceBloc, type LockRecordStore } from '../../../src/blocs/device_bloc/device_bloc';
import type { PairingWaits } from '../../../src/blocs/device_bloc/pairing';
import { FirestoreDevices } from '../../../src/models/firestore/firestore_devices';
import { LocalLocationAccess } from '../../../src/platform/location/local_location_access';
import type { SimulatedBleCentralOptions } from '../../../src/services/ble/simulated/simulated_ble_central';
import { SimulatedLock, type SimulatedLockOptions } from '../../../src/services/ble/simulated/simulated_lock';
import { CountingCentral, eventually } from './counting_central';

export const ownerKey = Uint8Array.from({ length: 32 }, (_, i) => 90 + i);

export type LockSpec = Partial<SimulatedLockOptions> & { id: string; serial: string };

export interface LockWorld {
  central: CountingCentral;
  locks: Map<string, SimulatedLock>;
  bloc: DeviceBloc;
  location: LocalLocationAccess;
  lock(id: string): SimulatedLock;
  dispose(): Promise<void>;
}

/** A record store for attempts that must not store anything: it only notes the attempt. */
export class UnexpectedStores implements LockRecordStore {
  readonly stored: string[] = [];

  async createDevice(device: FirestoreDevices): Promise<void> {
    this.stored.push(device.deviceId);
  }
}

export async function lockWorld(
  specs: LockSpec[],
  options: {
    central?: SimulatedBleCentralOptions;
    devices?: LockRecordStore;
    pairingWaits?: Partial<PairingWaits>;
  } = {},
): Promise<LockWorld> {
  const central = new CountingCentral(options.central);
  const locks = new Map<string, SimulatedLock>();
  for (const spec of specs) {
    const lock = new SimulatedLock({ key: ownerKey, paired: true, ...spec });
    locks.set(spec.id, lock);
    central.addPeripheral(lock);
  }
  const location = new LocalLocationAccess();
  const bloc = new DeviceBloc({
    central,
    location,
    devices: options.devices ?? new UnexpectedStores(),
    pairingWaits: options.pairingWaits,
  });
  bloc.initBLE();
  const inReach = specs.filter((spec) => spec.inRange !== false && spec.recoveryMode !== true).length;
  await eventually(() => bloc.bleHandler.peripheralScan.length === inReach, 20_000, 'the locks in reach scanned');
  return {
    central,
    locks,
    bloc,
    location,
    lock(id) {
      const lock = locks.get(id);
      if (lock === undefined) throw new Error(`No simulated lock ${id}.`);
      return lock;
    },
    async dispose() {
      await bloc.disconnect();
      await bloc.bleHandler.dispose();
      for (const lock of locks.values()) lock.dispose();
    },
  };
}

/** The owner's record of a lock, as the cloud holds it after pairing. */
export function ownerRecord(fields: { periphMac: string | null; serial?: string | null; list?: string[] | null }) {
  const record = new FirestoreDevices({
    name: 'Front door',
    locationId: 'place-1',
    periphMac: fields.periphMac,
    periphMacList: fields.list === undefined ? (fields.periphMac === null ? null : [fields.periphMac]) : fields.list,
    authKey: ownerKey.slice(),
  });
  record.serial = fields.serial ?? null;
  return record;
}

/** A guest's record as the invite list builds it: the invite's address and serial, the guest key block. */
export function guestRecord(fields: { periphMac: string | null; serial: string | null; code: number }) {
  const block = new Uint8Array(32);
  new DataView(block.buffer).setUint32(0, fields.code, true);
  const record = new FirestoreDevices({ name: 'Ana', periphMac: fields.periphMac, authKey: block });
  record.serial = fields.serial;
  return record;
}
