import type { AppConfig } from '../../config';
import { DeviceLocationAccess } from './device_location_access';
import { LocalLocationAccess } from './local_location_access';
import type { LocationAccess } from './location_access';

/** Location goes with the radio: the simulated locks come with a phone whose location the local run controls. */
export function createLocationAccess(config: Pick<AppConfig, 'bleAdapter'>): LocationAccess {
  const local = import.meta.env.VITE_APP_MODE !== 'device' && config.bleAdapter === 'simulated';
  return local ? new LocalLocationAccess() : new DeviceLocationAccess();
}
