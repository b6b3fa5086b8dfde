/*
 * Holds the state and the send sequence of the page where an invite's period is chosen. The period
 * starts from the moment of opening and changes through withStart and withEnd. A send runs in a
 * fixed order: check the period, copy it to the wizard's bloc, build the number and record, store
 * the record, then open the message and leave the page. A failure up to the store step keeps the
 * page open for another try; one after it closes the page, since the invite then exists.
 */
import { useRef, useState } from 'react';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { NewInviteBloc } from '../../../../../blocs/new_invite_bloc';
import { config } from '../../../../../config';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import type { FirestoreInvites } from '../../../../../models/firestore/firestore_invites';
import { InvitesRepository } from '../../../../../repositories/invites_repository';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { useCloudWait } from '../../../../kit/cloud_write';
import { useDialogs } from '../../../../kit/dialog_host';
import { useProvided } from '../../../../provider/app_provider';
import { useAppClock } from '../../../../provider/clock_context';
import { usePlatformServices } from '../../../../provider/platform_services_context';
import { guestNumber, type InviteChannel, inviteText, sendInviteText } from '../invite_message';
import { defaultPeriod, type InvitePeriod, periodProblem, withEnd, withStart } from './invite_period';
import { newInviteRecord } from './invite_record';

export interface CreateInviteInfoView {
  period: InvitePeriod;
  /** The moment the page opened: the start's date picker offers nothing earlier. */
  openedAt: Date;
}

export interface CreateInviteInfoActions {
  changeStart(start: Date): void;
  /**
   * May leave the end before the start; the pair is checked when it is sent, not while it is
   * edited.
   */
  changeEnd(end: Date): void;
  send(channel: InviteChannel): Promise<void>;
}

/**
 * The invite's period step. A send stores the invite (and waits, bounded, for the store) before the text
 * goes out, so a guest is never told of an invite that is not there; one invite per press round.
 */
export function useCreateInviteInfoPage(): { view: CreateInviteInfoView; actions: CreateInviteInfoActions } {
  const appBloc = useProvided(AppBloc);
  const invite = useProvided(NewInviteBloc);
  const invites = useProvided(InvitesRepository);
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const navigation = useRouteNavigation();
  const platform = usePlatformServices();
  const clock = useAppClock();
  // The initializer runs once, so the default period and the pickers' first date stay the same
  // across renders, even past midnight.
  const [openedAt] = useState(() => new Date(clock.now()));
  const [period, setPeriod] = useState(() => defaultPeriod(openedAt));
  const latest = useRef(period);
  // Refreshed on each render, so a send reads the newest period even when called through an older
  // copy of the actions.
  latest.current = period;
  // Set from the first press until that send is over; kept after a send that went out.
  const sending = useRef(false);

  const refuse = (text: string) => dialogs.report({ title: texts.titleCheckInvitePeriod, text, okLabel: texts.btnOk });

  // Turns a failed or timed-out write into false, so that send can treat it like a record that
  // could not be made.
  const store = async (record: FirestoreInvites): Promise<boolean> => {
    try {
      await dialogs.busy(texts.titleSaving, () => cloudWait(invites.createInvite(record), texts.titleInviteNotSaved));
      return true;
    } catch (error) {
      console.warn('The invite could not be stored; nothing was sent.', error);
      return false;
    }
  };

  const deliver = (channel: InviteChannel, number: string) =>
    sendInviteText(
      channel,
      platform.urlLauncher,
      platform.platformName.value,
      number,
      inviteText(texts, config.downloadPageUrl),
    );

  // Number and record are made together before anything is written: a guest number that cannot be
  // formed must stop the send while there is still nothing in the store.
  const prepare = (chosen: InvitePeriod): { record: FirestoreInvites; number: string } | null => {
    try {
      const number = guestNumber(invite.countryCode ?? '', invite.guestPhone ?? '');
      return { number, record: newInviteRecord(appBloc.user, appBloc.device, invite, chosen) };
    } catch (error) {
      console.warn('The invite could not be made; nothing was stored or sent.', error);
      return null;
    }
  };

  const send = async (channel: InviteChannel) => {
    // A ref changes at once, whereas state would wait for the next render and let a quick second
    // press through to store a second invite.
    if (sending.current) return;
    sending.current = true;
    // Check, record and bloc all use this one copy, so a period changed during the waits below
    // cannot mix with it.
    const chosen = latest.current;
    const problem = periodProblem(chosen);
    if (problem !== null) {
      // Released before the dialog is awaited; the press was refused and nothing was stored, so a
      // corrected period can be sent.
      sending.current = false;
      await refuse(problem === 'endNotAfterStart' ? texts.msgInviteEndNotAfterStart : texts.msgInviteTooLong);
      return;
    }
    invite.startTime = chosen.start;
    invite.endTime = chosen.end;
    const prepared = prepare(chosen);
    // The store is not tried when preparing failed. Both failures end in the same dialog and free
    // the guard for a retry.
    if (prepared === null || !(await store(prepared.record))) {
      sending.current = false;
      await dialogs.report({
        title: texts.titleInviteNotSaved,
        text: texts.contentInviteNotSaved,
        okLabel: texts.btnOk,
      });
      return;
    }
    // The guard is not released from here on: the invite is stored, and another press would create
    // a second one.
    try {
      await deliver(channel, prepared.number);
      navigation.pop();
    } catch (error) {
      // The invite is stored: the page closes all the same and says the text did not go.
      console.warn('The invite is stored, but its message could not be opened.', error);
      // Leaves first and reports second, so the page does not stay behind the dialog with its send
      // buttons.
      navigation.pop();
      await dialogs.report({ title: texts.titleInviteNotSent, text: texts.contentInviteNotSent, okLabel: texts.btnOk });
    }
  };

  return {
    view: { period, openedAt },
    actions: {
      // The updater form works on the latest period, so two changes before a render both count.
      changeStart: (start) => setPeriod((current) => withStart(current, start)),
      changeEnd: (end) => setPeriod((current) => withEnd(current, end)),
      send,
    },
  };
}
