import type { AppConfig } from '../../config';
import { DeviceUrlLauncher } from './device_url_launcher';
import { LocalUrlLauncher } from './local_url_launcher';
import type { UrlLauncher } from './url_launcher';

export function createUrlLauncher(config: Pick<AppConfig, 'mode'>): UrlLauncher {
  return import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local'
    ? new LocalUrlLauncher()
    : new DeviceUrlLauncher();
}
