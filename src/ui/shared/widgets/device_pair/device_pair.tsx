/*
 * Turns the state of one pairing run into a screen. useDevicePair owns the run and returns a view
 * and actions; a failure replaces the whole stepper with an alert and Try again, otherwise the
 * five step states are joined with their texts. The buttons call the hook's actions and keep no
 * state here.
 */
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { type EStep, ExtendedStepper, StepperType } from '../extended_stepper/extended_stepper';
import { FadeIn } from '../fade_in';
import { GenericOutlineButton } from '../generic_outline_button';
import { GenericRaisedButton } from '../generic_raised_button';
import { type DevicePairProps, useDevicePair } from './use_device_pair';
import './device_pair.css';

/**
 * Steps without extra text pass undefined and draw nothing, so no empty fade-in is left behind.
 */
function StepText({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <FadeIn delay={0.5}>
      <small className="nv-device-pair-text">{text}</small>
    </FadeIn>
  );
}

/** Runs one pairing and shows its progress as five steps, with Finish and Connect later. */
export function DevicePair(props: DevicePairProps) {
  const texts = useAppLocalizations();
  const { view, actions } = useDevicePair(props);
  if (view.failure !== undefined) {
    return (
      <div className="nv-device-pair nv-device-pair-error" role="alert">
        <p>{`${texts.msgErrorUnknown} (${view.failure})`}</p>
        <GenericOutlineButton text={texts.msgTryAgain} height={60} onPressed={actions.tryAgain} />
        <p>{texts.errorInCaseErrorPersist}</p>
      </div>
    );
  }
  const { steps, current, asksAdmin } = view.steps;
  // Matched to the steps by position, so the order must stay that of getStepIndex: index 3 is
  // connecting, and it gets the admin text while the lock asks for it.
  const contents = [
    [texts.titleLocation, texts.contentActivateGps],
    ['Bluetooth', texts.contentActivateBluetooth],
    [texts.titleSearching, undefined],
    [texts.titleConnecting, asksAdmin ? texts.msgInsertAdminPassword : undefined],
    [texts.titleConnected, texts.contentConnected],
  ] as const;
  const eSteps: EStep[] = steps.map((step, index) => ({
    ...step,
    title: contents[index]?.[0],
    content: <StepText text={contents[index]?.[1]} />,
  }));
  return (
    <div className="nv-device-pair">
      <ExtendedStepper steps={eSteps} type={StepperType.vertical} currentStep={current} controlsBuilder={() => null} />
      <GenericRaisedButton text={texts.btnFinish} fontSize={22} onPressed={actions.finish} />
      {!view.completed && (
        <GenericOutlineButton text={texts.btnConnectLatter} height={60} onPressed={actions.connectLater} />
      )}
    </div>
  );
}
