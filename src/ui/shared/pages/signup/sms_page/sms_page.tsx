import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { GenericOutlineButton } from '../../../widgets/generic_outline_button';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { PinCodeField } from './pin_code_field';
import { SMS_CODE_LENGTH, useSmsPage } from './use_sms_page';
import './sms_page.css';

/** Sign-up, second step: the SMS code proves the number, then the account is made. */
export function SmsPage() {
  const { view, actions } = useSmsPage();
  const l10n = useAppLocalizations();
  return (
    <ScaffoldAppBase
      isDark
      body={
        <div className="nv-sms-page">
          <h1 className="nv-text-headline4 nv-sms-page-title">{l10n.msgConfirmVerificationCode}</h1>
          <p className="nv-text-subtitle1 nv-sms-page-details">
            {l10n.msgWillSendVerificationCode}
            {view.phoneNumber}
          </p>
          <PinCodeField
            value={view.code}
            length={SMS_CODE_LENGTH}
            label={l10n.msgConfirmVerificationCode}
            onChanged={actions.changeCode}
            onSubmitted={actions.confirm}
          />
          <p className="nv-sms-page-error" role="status">
            {view.errorText}
          </p>
          {view.sendFailed && (
            <div className="nv-sms-page-send-again">
              <GenericOutlineButton text={l10n.btnSendCodeAgain} height={48} onPressed={actions.sendAgain} />
            </div>
          )}
          <div className="nv-sms-page-confirm">
            <GenericRaisedButton text={l10n.btnConfirm} fontSize={22} onPressed={actions.confirm} />
          </div>
          <div className="nv-sms-page-cancel">
            <GenericOutlineButton text={l10n.btnCancel} height={60} onPressed={actions.cancel} />
          </div>
        </div>
      }
    />
  );
}
