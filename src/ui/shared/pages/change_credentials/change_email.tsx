/*
 * Lays out the form for a new login e-mail and leaves state and work to `useChangeEmail`. Each
 * input shows its value from `fields` and reports typing through `actions.change` under the
 * field's key, so what the user sees is what the hook holds.
 */
import { GenericRaisedButton } from '../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../widgets/generic_text_form_field';
import { HeaderWidget } from '../../widgets/header_widget';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { useChangeEmail } from './use_credential_pages';
import './change_credentials.css';

/** Changes the login e-mail after asking for the current e-mail and password again. */
export function ChangeEmail() {
  // The keys 'newEmail', 'currentEmail' and 'currentPassword' must match those in `fields`, or
  // typing would not reach the input's shown value. No `FormScope` surrounds these inputs and none
  // has a validator.
  const { view, actions } = useChangeEmail();
  const { texts, fields } = view;
  return (
    <ScaffoldAppBase
      isDark
      body={
        <div className="nv-change-credentials">
          <HeaderWidget text={texts.headerChangeEmail} />
          <GenericTextFormField
            hint={texts.hintNewEmail}
            keyboardType="emailAddress"
            value={fields.newEmail}
            onChanged={(value) => actions.change('newEmail', value)}
          />
          <hr className="nv-change-credentials-divider" />
          <GenericTextFormField
            hint={texts.hintCurrEmail}
            keyboardType="emailAddress"
            value={fields.currentEmail}
            onChanged={(value) => actions.change('currentEmail', value)}
          />
          <GenericTextFormField
            hint={texts.hintCurrPassword}
            obscureText
            value={fields.currentPassword}
            onChanged={(value) => actions.change('currentPassword', value)}
          />
          <GenericRaisedButton text={texts.btnUpdate} onPressed={actions.update} />
        </div>
      }
    />
  );
}

export default ChangeEmail;
