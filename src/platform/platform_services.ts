import type { AppConfig } from '../config';
import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import { BrowserAppLifecycle } from './app_lifecycle/browser_app_lifecycle';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor_app_lifecycle';
import { defaultHttpTimeoutMs, FetchHttpGet } from './http/fetch_http_get';
import type { HttpGet } from './http/http_get';
import { CapacitorPlatformName } from './platform_name/capacitor_platform_name';
import { LocalPlatformName } from './platform_name/local_platform_name';
import type { PlatformNameSource } from './platform_name/platform_name';

/** The phone's facilities the pages use, beyond Bluetooth and location. */
export interface PlatformServices {
  lifecycle: AppLifecycle;
  platformName: PlatformNameSource;
  http: HttpGet;
}

export function createPlatformServices(config: Pick<AppConfig, 'mode'>): PlatformServices {
  const device = import.meta.env.VITE_APP_MODE === 'device' || config.mode !== 'local';
  return {
    lifecycle: device ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    platformName: device ? new CapacitorPlatformName() : new LocalPlatformName(),
    http: new FetchHttpGet({ httpsOnly: device, timeoutMs: defaultHttpTimeoutMs }),
  };
}
