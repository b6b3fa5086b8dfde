import type { AppConfig } from '../../config';
import { type AppClock, systemClock } from './app_clock';
import { ShiftedClock } from './shifted_clock';

/** The phone's clock on a device; in the local run one that the panel and the tests can move. */
export function createAppClock(config: Pick<AppConfig, 'mode'>): AppClock {
  const local = import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local';
  return local ? new ShiftedClock() : systemClock;
}
