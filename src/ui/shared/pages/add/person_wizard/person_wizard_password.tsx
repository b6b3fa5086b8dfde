import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { FormScope } from '../../../widgets/form_scope';
import { GenericTextFormField } from '../../../widgets/generic_text_form_field';
import { PersonWizardBase } from './person_wizard_base';
import { usePersonWizardPassword } from './use_person_wizard_steps';

/** Wizard step 4: the keypad password; required when no finger was enrolled. */
export function PersonWizardPassword() {
  const { view, actions } = usePersonWizardPassword();
  const l10n = useAppLocalizations();
  return (
    <PersonWizardBase
      title={l10n.msgLockEnrollPwTitle}
      subtitle={l10n.msgLockEnrollPwDetails}
      onContinue={view.busy ? undefined : actions.next}
      skipButton={view.canSkip}
      onSkipPressed={actions.skip}
      onBack={actions.cancel}
    >
      <FormScope controller={view.form}>
        <GenericTextFormField
          hint={l10n.hintPassword}
          value={view.text}
          maxLength={12}
          keyboardType="number"
          textInputAction="done"
          validator={view.validate}
          onChanged={actions.change}
          onFieldSubmitted={actions.change}
        />
      </FormScope>
    </PersonWizardBase>
  );
}
