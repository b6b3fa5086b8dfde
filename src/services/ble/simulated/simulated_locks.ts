import type { BleCentral } from '../central/ble_central';
import { SimulatedBleCentral } from './simulated_ble_central';
import { SimulatedLock } from './simulated_lock';

/** The simulated locks behind a central, for the local control panel; none for the real radio. */
export function simulatedLocksOf(central: BleCentral): SimulatedLock[] {
  if (!(central instanceof SimulatedBleCentral)) return [];
  return central.hostedPeripherals().filter((peripheral) => peripheral instanceof SimulatedLock);
}
