import { BLEPairStatus } from '../../../../blocs/ble_pair_status';
import { StepState } from '../extended_stepper/extended_stepper_state';

/** The step of a status: location, Bluetooth, searching, connecting, connected; −1 for none. */
export function getStepIndex(status: BLEPairStatus | undefined): number {
  switch (status) {
    case BLEPairStatus.NO_LOCATION:
      return 0;
    case BLEPairStatus.NO_BT:
      return 1;
    case BLEPairStatus.SEARCHING:
      return 2;
    case BLEPairStatus.AUTHORIZING:
    case BLEPairStatus.AUTHORIZING_REQUIRES_LOGIN:
      return 3;
    case BLEPairStatus.CONNECTED:
      return 4;
    default:
      return -1;
  }
}

export interface PairStepView {
  isActive: boolean;
  state: StepState;
  showLoader: boolean;
}

export interface PairStepsView {
  /** The indicator's current step. */
  current: number;
  steps: PairStepView[];
  /** Step 3 asks for the admin's fingerprint or password at the lock. */
  asksAdmin: boolean;
}

/**
 * The five steps for the latest status: one drawn at a time, the shown one being the forced
 * step when the phone is not ready, else the pairing's own.
 */
export function pairSteps(latest: BLEPairStatus, completed: boolean, forcedStep: number | undefined): PairStepsView {
  const own = completed ? 4 : getStepIndex(latest);
  const shown = completed ? 4 : (forcedStep ?? own);
  const asksAdmin = !completed && latest === BLEPairStatus.AUTHORIZING_REQUIRES_LOGIN;
  const steps = [0, 1, 2, 3, 4].map((k) => {
    if (k === 4) {
      return { isActive: shown >= 4, state: shown >= 4 ? StepState.complete : StepState.indexed, showLoader: false };
    }
    return {
      isActive: shown === k,
      state: shown > k ? StepState.complete : StepState.indexed,
      showLoader: !(k === 3 && asksAdmin),
    };
  });
  return { current: shown, steps, asksAdmin };
}
