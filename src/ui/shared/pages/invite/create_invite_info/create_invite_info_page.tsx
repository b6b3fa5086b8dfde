/*
 * Draws the period step: a start and an end, each with a date and a time picker, and two buttons
 * that send the invite by WhatsApp or SMS. The period and the sending live in
 * `useCreateInviteInfoPage`; a change goes out through `actions` and comes back as a new `period`
 * in `view`.
 */
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { InviteDatePicker } from './invite_date_picker';
import { dateBounds } from './invite_period';
import { useCreateInviteInfoPage } from './use_create_invite_info_page';
import '../create_invite_contact/create_invite_contact.css';
import './create_invite_info.css';

/** A scheduled invite's last step: when the guest may come in, and how the guest is told. */
export function CreateInviteInfoPage() {
  const texts = useAppLocalizations();
  const { view, actions } = useCreateInviteInfoPage();
  // `openedAt` goes into the date bounds next to the period, so the limits rest on the hook's
  // value and not on a clock read at each drawing.
  const { period, openedAt } = view;
  // The date and time pickers of a row share one value and one handler, so both edit the same
  // moment. The date pickers alone get bounds, worked out from the current period, which means
  // that changing one end can shift what the other allows. Both buttons call the same `send` and
  // differ in the channel they name; `void` drops its promise, so the page itself does not handle
  // the outcome.
  const body = (
    <div className="nv-invite-step" data-testid="create-invite-info">
      <div className="nv-invite-step-intro">
        <h1 className="nv-invite-step-heading">{texts.lblSendScheduledInvitation}</h1>
        <p className="nv-text-body1">{texts.lblConfigureSchedule}</p>
      </div>
      <div className="nv-invite-period-label">{texts.lblFrom.toUpperCase()}</div>
      <div className="nv-invite-period-row">
        <InviteDatePicker
          time={false}
          testId="start-date"
          value={period.start}
          bounds={dateBounds('start', period, openedAt)}
          onChanged={actions.changeStart}
        />
        <InviteDatePicker time testId="start-time" value={period.start} onChanged={actions.changeStart} />
      </div>
      <div className="nv-invite-period-label nv-invite-period-label--to">{texts.lblTo.toUpperCase()}</div>
      <div className="nv-invite-period-row">
        <InviteDatePicker
          time={false}
          testId="end-date"
          value={period.end}
          bounds={dateBounds('end', period, openedAt)}
          onChanged={actions.changeEnd}
        />
        <InviteDatePicker time testId="end-time" value={period.end} onChanged={actions.changeEnd} />
      </div>
      <div className="nv-invite-send">
        <GenericRaisedButton
          text={texts.btnSendWhatsApp}
          fontSize={22}
          onPressed={() => void actions.send('whatsApp')}
        />
        <div className="nv-invite-or">{texts.btnOr}</div>
        <GenericRaisedButton text={texts.btnSendSms} fontSize={22} onPressed={() => void actions.send('sms')} />
      </div>
    </div>
  );
  return <ScaffoldAppBase isDark body={body} />;
}

export default CreateInviteInfoPage;
