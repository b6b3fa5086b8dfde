import type { AppConfig } from '../../../config';
import type { AppClock } from '../../../platform/clock/app_clock';
import { zorvanServices } from '../gatt_profile';
import { createLocalDemoLocks } from '../simulated/local_seed';
import { SimulatedBleCentral } from '../simulated/simulated_ble_central';
import type { BleCentral } from './ble_central';
import { CapacitorBleCentral } from './capacitor_ble_central';

/**
 * The app's one Bluetooth central; the simulated one comes with the local run's demo locks, whose
 * clocks run on the app's clock (so that moving it moves theirs). The build-time mode is tested
 * right here so that a device build leaves the simulated locks out.
 */
export function createBleCentral(config: Pick<AppConfig, 'bleAdapter'>, clock?: AppClock): BleCentral {
  if (import.meta.env.VITE_APP_MODE === 'device' || config.bleAdapter === 'capacitor') {
    return new CapacitorBleCentral({ optionalServices: zorvanServices.map((service) => service.uuid) });
  }
  // A little radio delay, so that the app's waits and spinners behave as they will with a real lock.
  const central = new SimulatedBleCentral({ operationLatencyMs: 15, connectLatencyMs: 250 });
  for (const lock of createLocalDemoLocks(clock ? () => clock.now() : undefined)) central.addPeripheral(lock);
  return central;
}
