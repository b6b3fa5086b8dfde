import type { AppConfig } from '../../config';
import type { CrashReporting } from './crash_reporting';
import { CrashlyticsCrashReporting } from './crashlytics_crash_reporting';
import { LocalCrashReporting } from './local_crash_reporting';

export function createCrashReporting(config: Pick<AppConfig, 'mode'>): CrashReporting {
  return config.mode === 'device' ? new CrashlyticsCrashReporting() : new LocalCrashReporting();
}
