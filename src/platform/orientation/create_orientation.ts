import type { AppConfig } from '../../config';
import { DeviceOrientation } from './device_orientation';
import { LocalOrientation } from './local_orientation';
import type { OrientationControl } from './orientation';

export function createOrientation(config: Pick<AppConfig, 'mode'>): OrientationControl {
  return config.mode === 'device' ? new DeviceOrientation() : new LocalOrientation();
}
