import { useRef, useState } from 'react';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { NewInviteBloc } from '../../../../../blocs/new_invite_bloc';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import type { FirestoreInvites } from '../../../../../models/firestore/firestore_invites';
import { shareSheet } from '../../../../../platform/share/create_share_sheet';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { Routes } from '../../../../app_base/routes';
import { useDialogs } from '../../../../kit/dialog_host';
import { useWatched } from '../../../../provider/app_provider';
import { useAppClock } from '../../../../provider/clock_context';
import { instantCodeText } from './instant_code';

export interface InvitesSentView {
  /** The current lock's address: the list shows only its invites. */
  periphMac: string | null;
  /** Whether the choice between an instant code and a scheduled invite is shown. */
  choosing: boolean;
}

export interface InvitesSentActions {
  tapInvite(invite: FirestoreInvites): void;
  sendInvitation(): void;
  dismissChoice(): void;
  shareInstantCode(): Promise<void>;
  scheduleInvite(): void;
}

/**
 * The owner's sent invites of the current lock, and the two ways of letting somebody in: an instant
 * keypad code for the current 5-minute slot, made here from the lock key and handed to the share
 * sheet (kept nowhere else), or the scheduled-invite wizard.
 */
export function useInvitesSentPage(): { view: InvitesSentView; actions: InvitesSentActions } {
  const appBloc = useWatched(AppBloc);
  const newInvite = useWatched(NewInviteBloc);
  const navigation = useRouteNavigation();
  const dialogs = useDialogs();
  const texts = useAppLocalizations();
  const clock = useAppClock();
  const [choosing, setChoosing] = useState(false);
  const sharing = useRef(false);

  const failed = (text: string) => {
    void dialogs.report({ title: texts.titleInstantCodeFailed, text, okLabel: texts.btnOk });
  };

  const shareInstantCode = async () => {
    if (sharing.current) return;
    const key = appBloc.device?.authKey ?? null;
    if (key === null || key.length === 0) {
      setChoosing(false);
      failed(texts.contentLockHasNoKey);
      return;
    }
    sharing.current = true;
    try {
      const sheet = await shareSheet();
      await sheet.shareText(instantCodeText(texts, key, new Date(clock.now())));
    } catch (error) {
      // Only the kind of failure: the message of a share call could echo the text, and so the code.
      console.warn('The instant code could not be shared:', error instanceof Error ? error.name : typeof error);
      failed(texts.contentShareFailed);
    } finally {
      sharing.current = false;
      setChoosing(false);
    }
  };

  return {
    view: { periphMac: appBloc.device?.periphMac ?? null, choosing },
    actions: {
      tapInvite: (invite) => {
        newInvite.editInvite = invite;
        navigation.push(Routes.editInvite);
      },
      sendInvitation: () => setChoosing(true),
      dismissChoice: () => {
        if (!sharing.current) setChoosing(false);
      },
      shareInstantCode,
      scheduleInvite: () => {
        setChoosing(false);
        navigation.push(Routes.createInviteContact);
      },
    },
  };
}
