import type { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import type { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import type { ScannedPeripheral } from '../../../../services/ble/ble_handler';

/** The account's lock whose address the recovering peripheral has, if any. */
export function ownRecoveringLock(
  recovering: readonly ScannedPeripheral[],
  locks: readonly FirestoreDevices[],
): { peripheral: ScannedPeripheral; lock: FirestoreDevices } | undefined {
  for (const peripheral of recovering) {
    const lock = locks.find(
      (entry) => entry.periphMac === peripheral.id || (entry.periphMacList ?? []).includes(peripheral.id),
    );
    if (lock) return { peripheral, lock };
  }
  return undefined;
}

/**
 * Starts the firmware update of a lock that waits in recovery mode, once the owner accepted it.
 * The firmware-update work plugs in here; until then the offer is made and nothing is sent.
 */
export async function startRecoveryUpdate(
  _deviceBloc: DeviceBloc,
  target: { peripheral: ScannedPeripheral; lock: FirestoreDevices },
): Promise<void> {
  console.warn(`This build cannot update firmware yet; ${target.peripheral.id} stays in recovery mode.`);
}
