import type { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import type { FirmwarePromptContext } from '../../../../blocs/device_bloc/firmware_prompt';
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

/** Updates the firmware of a lock that waits in recovery mode, once the owner accepted it. */
export function startRecoveryUpdate(
  deviceBloc: DeviceBloc,
  target: { peripheral: ScannedPeripheral; lock: FirestoreDevices },
  prompt: FirmwarePromptContext,
): Promise<void> {
  return deviceBloc.runFirmwareUpdate(target.peripheral.id, prompt);
}
