/*
 * Checks how single lock readings add up to what the stepper shows and reports. The `run` helper
 * folds a list of code and extra pairs through `readStatus`, starting from `initialReadings`, and
 * collects successes and restarts along the way. No timers or connection are involved, so a
 * restart here is just a flag in the outcome.
 */
import { describe, expect, it } from 'vitest';
import { EnrollResultStatus as S } from '../../../../services/ble/models/enroll/enroll_result_status';
import { initialReadings, readStatus, type StepperReadings } from './stepper_readings';

/** Feeds readings in order; gives the last view, the successes reported and the readings that restarted. */
function run(readings: readonly [number, number][]) {
  let state: StepperReadings = initialReadings;
  const successes: number[] = [];
  const restarts: number[] = [];
  readings.forEach(([code, extra], index) => {
    const outcome = readStatus(state, code, extra);
    // Each outcome feeds the next call; the time-out count and the `reported` flag live in this
    // state.
    state = outcome.readings;
    if (outcome.success !== undefined) successes.push(outcome.success);
    // Keeps the position of the reading, so a test can tell which one caused the restart.
    if (outcome.restart) restarts.push(index);
  });
  return { state, successes, restarts };
}

describe('fingerprint stepper readings', () => {
  it.each([
    { name: 'nothing read yet', readings: [], progress: null, successes: [] },
    {
      name: 'first touch',
      readings: [
        [S.RUNNING, 0],
        [S.FIRST_TOUCH, 0],
      ],
      progress: 1,
      successes: [],
    },
    {
      name: 'second touch',
      readings: [
        [S.FIRST_TOUCH, 0],
        [S.SECOND_TOUCH, 0],
      ],
      progress: 2,
      successes: [],
    },
    {
      name: 'done, read again: one success with the slot',
      readings: [
        [S.FIRST_TOUCH, 0],
        [S.SECOND_TOUCH, 0],
        [S.DONE, 12],
        [S.DONE, 12],
        [S.DONE, 12],
      ],
      progress: 3,
      successes: [12],
    },
  ] as { name: string; readings: [number, number][]; progress: number | null; successes: number[] }[])(
    '$name',
    ({ readings, progress, successes }) => {
      const result = run(readings);
      expect(result.state.progress).toBe(progress);
      // The repeated done readings yield one slot because the first sets `reported`.
      expect(result.successes).toEqual(successes);
    },
  );

  it('restarts on the third time-out reading and counts again from there', () => {
    const fives = Array.from({ length: 7 }, (): [number, number] => [S.FINGER_TIMEOUT, 0]);
    const result = run(fives);
    // Readings 0 to 2 make three time-outs and reset the count, 3 to 5 do so again, and the
    // seventh leaves it at 1.
    expect(result.restarts).toEqual([2, 5]);
    expect(result.state.timeouts).toBe(1);
  });

  it('counts the time-outs since the capture was started, touches between them included', () => {
    const result = run([
      [S.FINGER_TIMEOUT, 0],
      [S.FINGER_TIMEOUT, 0],
      [S.FIRST_TOUCH, 0],
      [S.FINGER_TIMEOUT, 0],
    ]);
    // The touch at index 2 leaves the count at 2, so the next time-out is the third.
    expect(result.restarts).toEqual([3]);
  });

  it.each([S.PASSWORD_EXISTS, S.MEMORY_FULL, S.INTERNAL_ERROR])('shows refusal %i with empty circles', (code) => {
    const result = run([
      [S.FIRST_TOUCH, 0],
      [code, 0],
    ]);
    // The refusal takes the progress from 1 back to 0.
    expect(result.state).toMatchObject({ progress: 0, refusal: code });
    expect(result.successes).toEqual([]);
    // A refusal lasts until the next reading that is not one.
    expect(
      run([
        [code, 0],
        [S.RUNNING, 0],
      ]).state.refusal,
    ).toBeNull();
  });
});
