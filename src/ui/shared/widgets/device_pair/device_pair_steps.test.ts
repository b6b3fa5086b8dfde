/*
 * Checks the pure mapping from a pairing status to the five drawn steps, without React or a lock.
 * The cases cover which of three inputs decides the step: completion first, then a forced step,
 * then the status.
 */
import { describe, expect, it } from 'vitest';
import { BLEPairStatus } from '../../../../blocs/ble_pair_status';
import { StepState } from '../extended_stepper/extended_stepper_state';
import { getStepIndex, pairSteps } from './device_pair_steps';

/**
 * Lists the indexes of all active steps, so that a second active step would fail the comparison
 * too.
 */
const active = (view: ReturnType<typeof pairSteps>) => view.steps.flatMap((step, i) => (step.isActive ? [i] : []));

describe('pairing steps', () => {
  it.each([
    [BLEPairStatus.NO_LOCATION, 0],
    [BLEPairStatus.NO_BT, 1],
    [BLEPairStatus.SEARCHING, 2],
    [BLEPairStatus.AUTHORIZING, 3],
    [BLEPairStatus.AUTHORIZING_REQUIRES_LOGIN, 3],
    [BLEPairStatus.CONNECTED, 4],
    [undefined, -1],
  ])('%s is step %i', (status, index) => {
    expect(getStepIndex(status)).toBe(index);
  });

  it('shows only the Bluetooth step, with its spinner, while the phone reports no Bluetooth', () => {
    // SEARCHING alone would be step 2; the forced step 1 takes its place.
    const view = pairSteps(BLEPairStatus.SEARCHING, false, 1);
    expect(active(view)).toEqual([1]);
    expect(view.steps[1]).toEqual({ isActive: true, state: StepState.indexed, showLoader: true });
    expect(view.current).toBe(1);
  });

  it('shows the arrow instead of the spinner while the lock asks for the admin', () => {
    const view = pairSteps(BLEPairStatus.AUTHORIZING_REQUIRES_LOGIN, false, undefined);
    expect(active(view)).toEqual([3]);
    expect(view.steps[3]?.showLoader).toBe(false);
    expect(view.asksAdmin).toBe(true);
    expect(view.steps.slice(0, 3).map((step) => step.state)).toEqual([
      StepState.complete,
      StepState.complete,
      StepState.complete,
    ]);
  });

  it('keeps the completed Connected step whatever comes later', () => {
    // Completion outranks both other inputs: SEARCHING would give step 2 and the forced step is 0,
    // yet step 4 stays active.
    const view = pairSteps(BLEPairStatus.SEARCHING, true, 0);
    expect(active(view)).toEqual([4]);
    expect(view.steps[4]).toEqual({ isActive: true, state: StepState.complete, showLoader: false });
  });
});
