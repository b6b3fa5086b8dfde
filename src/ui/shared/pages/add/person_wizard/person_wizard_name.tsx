import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { FormScope } from '../../../widgets/form_scope';
import { GenericTextFormField } from '../../../widgets/generic_text_form_field';
import { PersonWizardBase } from './person_wizard_base';
import { usePersonWizardName } from './use_person_wizard_steps';

/** Wizard step 1: the new user's name. */
export function PersonWizardName() {
  const { view, actions } = usePersonWizardName();
  const l10n = useAppLocalizations();
  return (
    <PersonWizardBase
      title={l10n.msgLockEnrollNameTitle}
      subtitle={l10n.msgLockEnrollNameDetails}
      onContinue={actions.next}
      skipButton={false}
      onBack={actions.cancel}
    >
      <FormScope controller={view.form}>
        <GenericTextFormField
          hint={l10n.hintFullName}
          value={view.name}
          maxLength={32}
          keyboardType="text"
          textInputAction="done"
          validator={view.validate}
          onChanged={actions.change}
          onFieldSubmitted={actions.change}
        />
      </FormScope>
    </PersonWizardBase>
  );
}
