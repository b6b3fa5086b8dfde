/*
 * Picks the orientation control: the one that only counts requests needs both a build not made for
 * a device and a local config.
 */
import type { AppConfig } from '../../config';
import { DeviceOrientation } from './device_orientation';
import { LocalOrientation } from './local_orientation';
import type { OrientationControl } from './orientation';

export function createOrientation(config: Pick<AppConfig, 'mode'>): OrientationControl {
  const local = import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local';
  return local ? new LocalOrientation() : new DeviceOrientation();
}
