import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { FingerprintEnrollStepper } from '../../../widgets/fingerprint_enroll_stepper/fingerprint_enroll_stepper';
import { ProgressSpinner } from '../../../widgets/progress_spinner';
import { PersonWizardBase } from './person_wizard_base';
import { usePersonWizardFingerprint } from './use_person_wizard_steps';

/** Wizard step 3 (locks with a reader): one finger, three touches. */
export function PersonWizardFingerprint() {
  const { view, actions } = usePersonWizardFingerprint();
  const l10n = useAppLocalizations();
  return (
    <PersonWizardBase
      title={l10n.msgLockEnrollFingerprintTitle}
      subtitle={l10n.msgLockEnrollFingerprintDetails}
      onContinue={undefined}
      continueButton={false}
      onSkipPressed={actions.skip}
      onBack={actions.cancel}
    >
      <div className="nv-person-wizard-stepper">
        {view.failure ? (
          <p role="alert" className="nv-field-error">
            {view.failure}
          </p>
        ) : view.stopped ? null : view.lockUserId === null ? (
          <ProgressSpinner />
        ) : (
          <FingerprintEnrollStepper lockUserId={view.lockUserId} isAdmin={view.isAdmin} onSuccess={actions.enrolled} />
        )}
      </div>
    </PersonWizardBase>
  );
}
