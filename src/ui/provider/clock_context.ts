import { createContext, useContext } from 'react';
import { type AppClock, systemClock } from '../../platform/clock/app_clock';

/** The app's clock as made at start-up; the phone's own where none is given (page tests give theirs). */
export const ClockContext = createContext<AppClock>(systemClock);

export function useAppClock(): AppClock {
  return useContext(ClockContext);
}
