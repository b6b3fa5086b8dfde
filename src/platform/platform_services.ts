import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../config';
import type { AppLifecycle } from './app_lifecycle/app_lifecycle';
import { BrowserAppLifecycle } from './app_lifecycle/browser_app_lifecycle';
import { CapacitorAppLifecycle } from './app_lifecycle/capacitor_app_lifecycle';
import type { AppVersionSource } from './app_version/app_version';
import { BuildAppVersion } from './app_version/build_app_version';
import { DeviceAppVersion } from './app_version/device_app_version';
import { CapacitorHttpGet } from './http/capacitor_http_get';
import { defaultHttpTimeoutMs, FetchHttpGet } from './http/fetch_http_get';
import type { HttpGet } from './http/http_get';
import { CapacitorPlatformName } from './platform_name/capacitor_platform_name';
import { LocalPlatformName } from './platform_name/local_platform_name';
import type { PlatformNameSource } from './platform_name/platform_name';
import { createUrlLauncher } from './url_launcher/create_url_launcher';
import type { UrlLauncher } from './url_launcher/url_launcher';

/** The phone's facilities the pages use, beyond Bluetooth and location. */
export interface PlatformServices {
  lifecycle: AppLifecycle;
  platformName: PlatformNameSource;
  http: HttpGet;
  urlLauncher: UrlLauncher;
  appVersion: AppVersionSource;
}

export function createPlatformServices(config: Pick<AppConfig, 'mode'>): PlatformServices {
  const device = import.meta.env.VITE_APP_MODE === 'device' || config.mode !== 'local';
  return {
    lifecycle: device ? new CapacitorAppLifecycle() : new BrowserAppLifecycle(),
    platformName: device ? new CapacitorPlatformName() : new LocalPlatformName(),
    // In the native shell its own HTTP stack; a device build in a browser uses fetch, https only.
    http:
      device && Capacitor.isNativePlatform()
        ? new CapacitorHttpGet(defaultHttpTimeoutMs)
        : new FetchHttpGet({ httpsOnly: device, timeoutMs: defaultHttpTimeoutMs }),
    urlLauncher: createUrlLauncher(config),
    // A browser has no installed package to ask; the native shell knows the store version.
    appVersion:
      import.meta.env.VITE_APP_MODE === 'device' || Capacitor.isNativePlatform()
        ? new DeviceAppVersion()
        : new BuildAppVersion(),
  };
}
