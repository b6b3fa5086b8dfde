import type { DeviceConnection } from '../../../../models/device_connection/device_connection';
import type { ScannedPeripheral } from '../../../../services/ble/ble_handler';

/** How many log entries the page lists. */
export const DEBUG_LOG_ENTRIES = 10;

/** The newest entries of the log (oldest first), newest first. */
export function newestLogEntries(buffer: readonly string[], count = DEBUG_LOG_ENTRIES): string[] {
  return buffer.slice(-count).reverse();
}

/** The scanned locks as the page lists them: identifier and advertised name of each. */
export function peripheralScanText(peripherals: readonly ScannedPeripheral[]): string {
  return `[${peripherals.map((peripheral) => `${peripheral.id} "${peripheral.name}"`).join(', ')}]`;
}

/**
 * The current connection as the page shows it. Only what names the lock and its link: the key,
 * password digests and guest codes are never part of it.
 */
export function connectionText(connection: DeviceConnection | undefined | null): string {
  if (!connection) return 'null';
  const { device } = connection;
  return (
    `DeviceConnection(peripheral: ${connection.peripheral}, lock: ${device.deviceId}, name: ${device.name}, ` +
    `serial: ${device.serial}, firmware: ${device.fwVersion}, timedOut: ${connection.timedOut})`
  );
}

/** The name a permission state is shown under; "restricted" until it has been read. */
export type PermissionName = 'granted' | 'denied' | 'notDetermined' | 'restricted';

export function locationPermissionName(status: string): PermissionName {
  switch (status) {
    case 'GRANTED':
      return 'granted';
    case 'DENIED':
      return 'denied';
    case 'NOT_DETERMINED':
      return 'notDetermined';
    default:
      return 'restricted';
  }
}

/** The Bluetooth permission as the adapter's state tells it. */
export function bluetoothPermissionName(adapterState: string): PermissionName {
  switch (adapterState) {
    case 'UNAUTHORIZED':
      return 'denied';
    case 'UNKNOWN':
    case 'UNSUPPORTED':
      return 'restricted';
    default:
      return 'granted';
  }
}
