import { type Observable, runOnce } from '../../../../core/observable';
import { wait } from '../../../../models/device_connection/timings';
import type { LocationAccess } from '../../../../platform/location/location_access';
import type { PlatformName } from '../../../../platform/platform_name/platform_name';
import { BLEPermissionStatus } from '../../../../services/ble/ble_permission_status';
import { BleAdapterState, type BleCentral } from '../../../../services/ble/central/ble_central';

export const readinessPeriodMs = 4_000;

export interface ReadinessSources {
  central: Pick<BleCentral, 'adapterState' | 'enableAdapter'>;
  location: LocationAccess;
  platform: PlatformName;
  periodMs?: number;
}

/** A readiness value, or none while it is not known (before the first check, after a failed read). */
export type Readiness = BLEPermissionStatus | undefined;

/** Bluetooth's part of the gate's value: a refused permission is named, not taken for Bluetooth off. */
function bluetoothReadiness(adapter: BleAdapterState): BLEPermissionStatus {
  if (adapter === BleAdapterState.POWERED_ON) return BLEPermissionStatus.GRANTED;
  return adapter === BleAdapterState.UNAUTHORIZED ? BLEPermissionStatus.NO_BT_PERMISSION : BLEPermissionStatus.NO_BT;
}

/**
 * The gate's own readiness values: "no location" at once, then (on Android) Bluetooth switched on
 * when it is off, then a check every period, reporting only changes. A status read that fails is
 * reported as not known, and the next check tries again.
 */
export function bleReadinessStream(sources: ReadinessSources): Observable<Readiness> {
  const { central, location, platform } = sources;
  const period = sources.periodMs ?? readinessPeriodMs;
  return runOnce<Readiness>(async (emit, signal) => {
    emit(BLEPermissionStatus.NO_LOCATION);
    if (central.adapterState.value === BleAdapterState.POWERED_OFF) {
      if (platform === 'android') {
        await central.enableAdapter().catch((error: unknown) => {
          console.warn('Bluetooth could not be switched on:', error);
        });
      } else {
        emit(BLEPermissionStatus.NO_BT);
      }
    }
    // Read once as the platform wants it asked; the answer is not used here.
    await location.permissionStatus().catch((error: unknown) => {
      console.warn('The location permission could not be read:', error);
    });
    let last: Readiness | 'none' = 'none';
    const report = (value: Readiness) => {
      if (value !== last) emit(value);
      last = value;
    };
    while (!signal.aborted) {
      try {
        if (!(await location.isServiceEnabled())) report(BLEPermissionStatus.NO_LOCATION);
        else report(bluetoothReadiness(central.adapterState.value));
      } catch (error) {
        if (signal.aborted) return;
        console.warn('Bluetooth and location readiness could not be read; trying again:', error);
        report(undefined);
      }
      await wait(period, signal);
    }
  });
}
