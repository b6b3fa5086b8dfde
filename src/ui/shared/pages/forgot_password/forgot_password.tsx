/*
 * Lays out the password-reset form, while `useForgotPassword` holds the state and does the work.
 * The field's text comes from `view.email` and goes back through `changeEmail` on each edit. The
 * continue button passes no address along: the hook takes it from the sign-in bloc, so the button
 * also works with the field left empty.
 */
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { GenericOutlineButton } from '../../widgets/generic_outline_button';
import { GenericRaisedButton } from '../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../widgets/generic_text_form_field';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { useForgotPassword } from './use_forgot_password';
import './forgot_password.css';

/** Asks for the password-reset mail for the address typed here or on the sign-in page. */
export function ForgotPassword() {
  // `view.email` holds only what was typed here. An address carried over from the sign-in page
  // does not appear in the field; the user sees it in the confirmation dialog.
  const { view, actions } = useForgotPassword();
  const l10n = useAppLocalizations();
  return (
    <ScaffoldAppBase
      isDark
      body={
        <div className="nv-forgot-password">
          <h1 className="nv-text-headline5 nv-forgot-password-title">{l10n.msgRecoverPasswordTitle}</h1>
          <p className="nv-text-subtitle1 nv-forgot-password-details">{l10n.msgRecoverPasswordDetails}</p>
          <div className="nv-forgot-password-field">
            <GenericTextFormField
              hint={l10n.hintRegistredEmail}
              value={view.email}
              keyboardType="emailAddress"
              textInputAction="done"
              maxLength={150}
              onChanged={actions.changeEmail}
            />
          </div>
          <div className="nv-forgot-password-continue">
            <GenericRaisedButton text={l10n.btnContinue} fontSize={22} onPressed={actions.sendEmail} />
          </div>
          <div className="nv-forgot-password-cancel">
            <GenericOutlineButton text={l10n.btnCancel} height={60} onPressed={actions.cancel} />
          </div>
        </div>
      }
    />
  );
}
