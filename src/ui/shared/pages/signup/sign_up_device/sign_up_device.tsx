import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { ZorvanModel } from '../../../../../models/firestore/zorvan_model';
import { FormScope } from '../../../widgets/form_scope';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../../widgets/generic_text_form_field';
import { LockPicture } from '../../../widgets/home/lock_picture';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { lockNameMaxLength, useSignUpDevice } from './use_sign_up_device';
import '../sign_up_step.css';

/** Sign-up: the name of the first lock, and whether it is installed yet. */
export function SignUpDevice() {
  const l10n = useAppLocalizations();
  const { view, actions } = useSignUpDevice();
  const body = (
    <FormScope controller={view.form}>
      <div className="nv-sign-up-step" data-testid="sign-up-device">
        <LockPicture model={ZorvanModel.ZORVAN_BIO} className="nv-sign-up-step-picture" />
        <h1 className="nv-text-headline4 nv-sign-up-step-title">{l10n.titlePreparingFirstAccess}</h1>
        <p className="nv-text-subtitle1 nv-sign-up-step-text">{l10n.msgSignUpDeviceDetails}</p>
        <GenericTextFormField
          hint={l10n.hintLockName}
          initialValue={view.initialName}
          keyboardType="text"
          maxLength={lockNameMaxLength}
          validator={view.validateName}
          onChanged={actions.setName}
          onSaved={actions.setName}
        />
        <div className="nv-sign-up-step-actions">
          <GenericRaisedButton
            text={l10n.btnConfirm}
            fontSize={22}
            onPressed={view.confirmEnabled ? actions.confirm : undefined}
          />
        </div>
      </div>
    </FormScope>
  );
  return <ScaffoldAppBase isDark noWayBack body={body} />;
}
