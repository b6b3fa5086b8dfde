/*
 * Lays out one sent invite from the view and actions that its hook supplies, keeping no state of
 * its own. Without an invite it shows an empty notice in place of the fields and buttons. The
 * guest's name and number sit in disabled fields, so nothing typed here can reach the record. The
 * buttons start asynchronous actions and drop their promises with void, which relies on the hook
 * to catch and report failures.
 */
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { EmptyContent } from '../../../widgets/empty_content';
import { GenericOutlineButton } from '../../../widgets/generic_outline_button';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../../widgets/generic_text_form_field';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { useEditInvitePage } from './use_edit_invite_page';
import './edit_invite_page.css';

/** One sent invite: its guest, sending it again, and removing it. */
export function EditInvitePage() {
  // Called before the choice between notice and content, as hooks must run in the same order on
  // every render; the hook itself copes with a missing invite.
  const { view, actions } = useEditInvitePage();
  const texts = useAppLocalizations();
  return (
    <ScaffoldAppBase
      isDark
      body={
        view.invite === null ? (
          <EmptyContent title={texts.lblNoInvitation} message="" />
        ) : (
          <div className="nv-edit-invite">
            <div className="nv-edit-invite-header">
              <h1 className="nv-edit-invite-heading">{texts.lblEditScheduledInvitation}</h1>
              <p className="nv-text-bodyText1 nv-edit-invite-lead">
                {texts.txtEditScheduledInvitation}
                {view.guestName}
              </p>
            </div>
            <GenericTextFormField hint={texts.hintInvitedName} value={view.guestName} maxLength={32} enabled={false} />
            <GenericTextFormField
              hint={texts.hintCelNumber}
              value={view.guestPhone}
              keyboardType="phone"
              maxLength={15}
              enabled={false}
            />
            <GenericRaisedButton
              text={texts.btnSendWhatsApp}
              fontSize={22}
              onPressed={() => void actions.sendWhatsApp()}
            />
            <GenericRaisedButton text={texts.btnSendSms} fontSize={22} onPressed={() => void actions.sendSms()} />
            <GenericOutlineButton text={texts.btnDelete} height={60} onPressed={() => void actions.remove()} />
          </div>
        )
      }
    />
  );
}

export default EditInvitePage;
