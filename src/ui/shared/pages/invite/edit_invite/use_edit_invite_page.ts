/*
 * Supplies the edit page with the invite picked earlier and the actions on it. The invite is taken
 * from the shared bloc once, after which the bloc is cleared for the next wizard run. Both send
 * actions go through one path that forms the number, builds the text and opens the messaging app,
 * reporting a failure in a dialog. Removal asks first, waits for the delete under a busy dialog,
 * and leaves the page when it succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { NewInviteBloc } from '../../../../../blocs/new_invite_bloc';
import { config } from '../../../../../config';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import type { FirestoreInvites } from '../../../../../models/firestore/firestore_invites';
import { InvitesRepository } from '../../../../../repositories/invites_repository';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { useCloudWait } from '../../../../kit/cloud_write';
import { useDialogs } from '../../../../kit/dialog_host';
import { useProvided } from '../../../../provider/app_provider';
import { usePlatformServices } from '../../../../provider/platform_services_context';
import { guestNumber, type InviteChannel, inviteText, sendInviteText } from '../invite_message';

export interface EditInviteView {
  /** The invite shown; none when the page was opened without one. */
  invite: FirestoreInvites | null;
  /**
   * Empty when there is no invite or the record has no name, so the field gets a text in either
   * case.
   */
  guestName: string;
  guestPhone: string;
}

export interface EditInviteActions {
  sendWhatsApp(): Promise<void>;
  sendSms(): Promise<void>;
  remove(): Promise<void>;
}

/**
 * One sent invite: its guest's name and number shown, its text sent again by the messaging app or
 * SMS (the record is never changed), or the record deleted after a confirmation.
 */
export function useEditInvitePage(): { view: EditInviteView; actions: EditInviteActions } {
  const newInvite = useProvided(NewInviteBloc);
  const invites = useProvided(InvitesRepository);
  const platform = usePlatformServices();
  const navigation = useRouteNavigation();
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const texts = useAppLocalizations();
  // Kept in state so that the page goes on showing the same invite even if the bloc is later given
  // another.
  const [invite] = useState(() => newInvite.editInvite);
  const removing = useRef(false);

  // A later new invite starts empty; the invite shown stays.
  useEffect(() => newInvite.clear(), [newInvite]);

  // The dialog is not awaited: the action ends at once and does not depend on when the owner
  // closes it.
  const notSent = (text: string) => {
    void dialogs.report({ title: texts.titleInviteNotSent, text, okLabel: texts.btnOk });
  };

  /** Dial code and digits; none (and the owner told why) when the record lacks either. */
  const resendNumber = (shown: FirestoreInvites): string | null => {
    try {
      // A missing part becomes an empty text, so that guestNumber throws and the catch below can
      // explain it, and no half number is used.
      return guestNumber(shown.countryCode ?? '', shown.guestPhone ?? '');
    } catch {
      notSent(texts.contentInviteNumberIncomplete);
      return null;
    }
  };

  const resend = async (channel: InviteChannel) => {
    if (invite === null) return;
    const number = resendNumber(invite);
    // The reason was already reported by resendNumber; a second dialog would be wrong here.
    if (number === null) return;
    try {
      const text = inviteText(texts, config.downloadPageUrl);
      await sendInviteText(channel, platform.urlLauncher, platform.platformName.value, number, text);
    } catch (error) {
      console.warn('The invitation could not be sent again:', error);
      notSent(texts.contentNoAppForMessage);
    }
  };

  return {
    view: { invite, guestName: invite?.guestName ?? '', guestPhone: invite?.guestPhone ?? '' },
    actions: {
      sendWhatsApp: () => resend('whatsApp'),
      sendSms: () => resend('sms'),
      remove: async () => {
        // A ref blocks another delete while one is running, without waiting for a render.
        if (invite === null || removing.current) return;
        const yes = await dialogs.confirm({
          title: texts.titleRemoveInvited,
          text: `${texts.contentRemoveInvited}${invite.guestName ?? ''}? ${texts.msgSentCodesKeepWorking}`,
          no: texts.btnNoUpper,
          yes: texts.btnYesUpper,
        });
        if (!yes) return;
        // Set after the answer, so declining leaves nothing to undo.
        removing.current = true;
        try {
          await dialogs.busy(texts.titleRemoveInvited, () =>
            cloudWait(invites.deleteInvite(invite), texts.titleInviteNotRemoved),
          );
        } catch (error) {
          console.warn('The invitation could not be removed:', error);
          void dialogs.report({
            title: texts.titleInviteNotRemoved,
            text: texts.contentCheckConnection,
            okLabel: texts.btnOk,
          });
          // Skips the pop so the invite stays on screen, while the finally block still runs and
          // allows another try.
          return;
        } finally {
          removing.current = false;
        }
        // Reached only once the wait for the delete ended without an error.
        navigation.pop();
      },
    },
  };
}
