import { DeviceBloc, type LockRecordStore } from '../../src/blocs/device_bloc/device_bloc';
import { LocalLocationAccess } from '../../src/platform/location/local_location_access';
import type { BleCentral } from '../../src/services/ble/central/ble_central';

export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 1));
}

/** The app's connection manager over `central`, once its scan has seen `locks` locks. */
export async function scanningBloc(central: BleCentral, devices: LockRecordStore, locks = 1): Promise<DeviceBloc> {
  const bloc = new DeviceBloc({ central, location: new LocalLocationAccess(), devices });
  bloc.initBLE();
  await until(() => bloc.bleHandler.peripheralScan.length === locks);
  return bloc;
}
