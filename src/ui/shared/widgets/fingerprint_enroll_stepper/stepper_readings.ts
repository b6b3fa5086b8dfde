import { EnrollResultStatus } from '../../../../services/ble/models/enroll/enroll_result_status';

/** Time-out readings in a row after which the capture is started again. */
export const timeoutsBeforeRestart = 3;

/** What the stepper has made of the lock's status readings so far. */
export interface StepperReadings {
  /** Touches shown done (0 to 3); none before the first reading. */
  progress: number | null;
  /** Time-out readings since the capture was last started. */
  timeouts: number;
  /** The success has been handed to the owner (it is handed on once). */
  reported: boolean;
  /** A refusal the lock reported (password conflict, memory full, internal error), shown under the circles. */
  refusal: number | null;
}

export const initialReadings: StepperReadings = { progress: null, timeouts: 0, reported: false, refusal: null };

export interface ReadingOutcome {
  readings: StepperReadings;
  /** The template slot to report, on the first done reading only. */
  success?: number;
  /** Start the capture again (the time-out count has been reset). */
  restart: boolean;
}

const refusals: readonly number[] = [
  EnrollResultStatus.PASSWORD_EXISTS,
  EnrollResultStatus.MEMORY_FULL,
  EnrollResultStatus.INTERNAL_ERROR,
];

/** Folds one reading of the lock's enrolment status into the stepper's view of it. */
export function readStatus(readings: StepperReadings, state: number, extra: number): ReadingOutcome {
  if (state === EnrollResultStatus.DONE) {
    const next = { ...readings, progress: 3, refusal: null, reported: true };
    return readings.reported ? { readings: next, restart: false } : { readings: next, success: extra, restart: false };
  }
  if (state === EnrollResultStatus.FINGER_TIMEOUT) {
    const timeouts = readings.timeouts + 1;
    const restart = timeouts >= timeoutsBeforeRestart;
    return { readings: { ...readings, progress: 0, refusal: null, timeouts: restart ? 0 : timeouts }, restart };
  }
  const progress = state === EnrollResultStatus.FIRST_TOUCH ? 1 : state === EnrollResultStatus.SECOND_TOUCH ? 2 : 0;
  return {
    readings: { ...readings, progress, refusal: refusals.includes(state) ? state : null },
    restart: false,
  };
}
