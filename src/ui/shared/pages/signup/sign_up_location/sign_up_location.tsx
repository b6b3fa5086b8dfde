import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { FormScope } from '../../../widgets/form_scope';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../../widgets/generic_text_form_field';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { useSignUpLocation } from './use_sign_up_location';
import '../sign_up_step.css';

/** Sign-up: the name and the map position of the first place. */
export function SignUpLocation() {
  const l10n = useAppLocalizations();
  const { view, actions } = useSignUpLocation();
  const body = (
    <FormScope controller={view.form}>
      <div className="nv-sign-up-step" data-testid="sign-up-location">
        <h1 className="nv-text-headline4 nv-sign-up-step-title">{l10n.msgSignUpLocationTitle}</h1>
        <p className="nv-text-subtitle1 nv-sign-up-step-text">{l10n.msgSignUpLocationDetails}</p>
        <GenericTextFormField
          hint={l10n.hintLocationName}
          initialValue={view.initialName}
          keyboardType="text"
          maxLength={150}
          validator={view.validateName}
          onChanged={actions.setName}
          onSaved={actions.setName}
        />
        <div className="nv-sign-up-step-actions">
          <GenericRaisedButton text={l10n.btnConfirm} fontSize={22} onPressed={actions.confirm} />
        </div>
      </div>
    </FormScope>
  );
  return <ScaffoldAppBase isDark noWayBack body={body} />;
}
