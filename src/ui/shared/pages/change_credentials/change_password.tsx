/*
 * Lays out the form for a new password, typed twice, followed by the current login. Typing goes to
 * `useChangePassword` through `actions.change`, and the update button calls the hook's `update`.
 * The inputs sit in a `FormScope` tied to the hook's own controller, which links the
 * confirmation's validator to the hook.
 */
import { FormScope } from '../../widgets/form_scope';
import { GenericRaisedButton } from '../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../widgets/generic_text_form_field';
import { HeaderWidget } from '../../widgets/header_widget';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { useChangePassword } from './use_credential_pages';
import './change_credentials.css';

/** Changes the password after asking for the current e-mail and password again. */
export function ChangePassword() {
  // `view.form` has to be the controller given to `FormScope`, since the hook can reach the
  // inputs' validators only through it. The fields get no `value`, so they are not redrawn from
  // the hook's state as those of the e-mail page are.
  const { view, actions } = useChangePassword();
  const { texts } = view;
  return (
    <ScaffoldAppBase
      isDark
      body={
        <FormScope controller={view.form}>
          <div className="nv-change-credentials">
            <HeaderWidget text={texts.headerChangePassoword} />
            <GenericTextFormField
              hint={texts.hintNewPassword}
              keyboardType="visiblePassword"
              obscureText
              onChanged={(value) => actions.change('newPassword', value)}
            />
            <GenericTextFormField
              hint={texts.hintConfirmPassword}
              keyboardType="visiblePassword"
              obscureText
              onChanged={(value) => actions.change('confirmation', value)}
              validator={actions.validateConfirmation}
            />
            <hr className="nv-change-credentials-divider" />
            <GenericTextFormField
              hint={texts.hintCurrEmail}
              keyboardType="emailAddress"
              onChanged={(value) => actions.change('currentEmail', value)}
            />
            <GenericTextFormField
              hint={texts.hintCurrPassword}
              obscureText
              onChanged={(value) => actions.change('currentPassword', value)}
            />
            <GenericRaisedButton text={texts.btnUpdate} onPressed={actions.update} />
          </div>
        </FormScope>
      }
    />
  );
}

export default ChangePassword;
