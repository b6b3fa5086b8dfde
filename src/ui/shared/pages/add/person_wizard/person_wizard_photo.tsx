import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { ProfilePicture } from '../../../widgets/profile_picture/profile_picture';
import { PersonWizardBase } from './person_wizard_base';
import { usePersonWizardPhoto } from './use_person_wizard_steps';

/** Wizard step 2: the new user's picture, or skip. */
export function PersonWizardPhoto() {
  const { view, actions } = usePersonWizardPhoto();
  const l10n = useAppLocalizations();
  return (
    <PersonWizardBase
      title={l10n.msgNewPicture}
      buttonTitle={l10n.btnConfirm}
      onContinue={view.hasPicture ? actions.next : undefined}
      onSkipPressed={actions.next}
      onBack={actions.cancel}
    >
      <div className="nv-person-wizard-picture">
        <ProfilePicture isOwnPicture={false} onUploaded={actions.uploaded} />
      </div>
    </PersonWizardBase>
  );
}
