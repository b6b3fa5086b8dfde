/*
 * Chooses where framework errors are reported.
 */
import type { AppConfig } from '../../config';
import type { CrashReporting } from './crash_reporting';
import { CrashlyticsCrashReporting } from './crashlytics_crash_reporting';
import { LocalCrashReporting } from './local_crash_reporting';

export function createCrashReporting(config: Pick<AppConfig, 'mode'>): CrashReporting {
  // Both conditions must hold: a build made for the device uses Crashlytics even when
  // `config.mode` is 'local'.
  const local = import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local';
  return local ? new LocalCrashReporting() : new CrashlyticsCrashReporting();
}
