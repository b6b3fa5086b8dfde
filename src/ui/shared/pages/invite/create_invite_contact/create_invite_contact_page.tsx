import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { languageCodeOf, useAppBase } from '../../../../app_base/app_base_state';
import { FormScope } from '../../../widgets/form_scope';
import { GenericOutlineButton } from '../../../widgets/generic_outline_button';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../../widgets/generic_text_form_field';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { DialCodePicker } from './dial_code_picker';
import { useCreateInviteContactPage } from './use_create_invite_contact_page';
import './create_invite_contact.css';

/** A scheduled invite's first step: whom to invite. */
export function CreateInviteContactPage() {
  const texts = useAppLocalizations();
  const language = languageCodeOf(useAppBase()?.locale ?? 'en');
  const { view, actions } = useCreateInviteContactPage();
  const body = (
    <div className="nv-invite-step" data-testid="create-invite-contact">
      <div className="nv-invite-step-intro">
        <h1 className="nv-invite-step-heading">{texts.lblSendScheduledInvitation}</h1>
        <p className="nv-text-body1">{texts.txtTypeVisitorPhone}</p>
      </div>
      <FormScope controller={view.form}>
        <GenericTextFormField
          hint={texts.hintInvitedName}
          value={view.name}
          keyboardType="name"
          textInputAction="done"
          maxLength={32}
          validator={view.validateName}
          onChanged={actions.setName}
          onFieldSubmitted={actions.setName}
          onSaved={actions.setName}
        />
        <div className="nv-invite-phone-row">
          <DialCodePicker
            dialCode={view.dialCode}
            country={view.country}
            language={language}
            onPicked={actions.pickCountry}
          />
          <div className="nv-invite-phone-field">
            <GenericTextFormField
              hint={texts.hintCelNumber}
              value={view.phone}
              keyboardType="phone"
              textInputAction="done"
              inputFormatter={view.phoneFormatter}
              validator={view.validatePhone}
              onChanged={actions.setPhone}
              onFieldSubmitted={actions.setPhone}
              onSaved={actions.setPhone}
            />
          </div>
        </div>
      </FormScope>
      <div className="nv-invite-step-gap">
        <GenericOutlineButton text={texts.btnSearchContacts} height={60} onPressed={actions.selectContact} />
      </div>
      <div className="nv-invite-step-gap">
        <GenericRaisedButton text={texts.btnConfirm} fontSize={22} onPressed={actions.confirm} />
      </div>
    </div>
  );
  return <ScaffoldAppBase isDark body={body} />;
}

export default CreateInviteContactPage;
