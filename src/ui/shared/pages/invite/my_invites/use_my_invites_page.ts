import { useEffect, useRef, useState } from 'react';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { FirestoreDevices } from '../../../../../models/firestore/firestore_devices';
import type { FirestoreInvites } from '../../../../../models/firestore/firestore_invites';
import type { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { claimNumber } from '../../../../../models/phone_number/claim_number';
import { InvitesRepository } from '../../../../../repositories/invites_repository';
import type { AuthBase } from '../../../../../services/authentication/auth_base';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { Routes } from '../../../../app_base/routes';
import { useDialogs } from '../../../../kit/dialog_host';
import { useProvided } from '../../../../provider/app_provider';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { useAppClock } from '../../../../provider/clock_context';
import { cloudTimeOf, inviteTimeState } from '../../../widgets/invite/invite_groups';

/**
 * The signed-in user's record (the one the app holds, or, the page opened straight before anything
 * loaded it, read now) and the login's verified number. None when nobody is signed in.
 */
async function signedInUser(
  appBloc: AppBloc,
  auth: AuthBase,
): Promise<{ user: FirestoreUsers; verified: string | null } | null> {
  const login = await auth.currentUser();
  if (login === null) return appBloc.user === null ? null : { user: appBloc.user, verified: null };
  const user = appBloc.user ?? (await appBloc.getLoggedUser(login.uid));
  return { user, verified: login.phoneNumber ?? null };
}

export interface MyInvitesView {
  /** False until this opening's claim has ended: the list is shown only then. */
  loaded: boolean;
}

export interface MyInvitesActions {
  tapInvite(invite: FirestoreInvites): void;
}

/**
 * The guest's invites page: on each opening the invites sent to the user's verified number are
 * claimed first (the user's record is read when the app holds none yet) (the list is shown once the claim has ended; a failed claim is reported), then a tap on
 * an active invite opens the guest's lock screen.
 */
export function useMyInvitesPage(): { view: MyInvitesView; actions: MyInvitesActions } {
  const appBloc = useProvided(AppBloc);
  const invites = useProvided(InvitesRepository);
  const auth = useProvided(AuthBaseKey);
  const clock = useAppClock();
  const dialogs = useDialogs();
  const texts = useAppLocalizations();
  const navigation = useRouteNavigation();
  const [loaded, setLoaded] = useState(false);
  const claimed = useRef(false);

  useEffect(() => {
    // Once per opening: React may run the effect twice for the same page.
    if (claimed.current) return;
    claimed.current = true;
    const claim = async () => {
      const signedIn = await signedInUser(appBloc, auth);
      const account = signedIn?.user.account ?? null;
      const number = signedIn === null ? null : claimNumber(signedIn.verified, signedIn.user);
      if (account === null || number === null) return;
      await invites.claimInvites(number.phone, account, number.countryCode);
    };
    claim()
      .catch((error: unknown) => {
        console.warn('Claiming the invites sent to this number failed:', error);
        void dialogs.report({
          title: texts.titleInvitesNotClaimed,
          text: texts.contentInvitesNotClaimed,
          okLabel: texts.btnOk,
        });
      })
      // Also after a second run of this effect (React's checks), which starts no claim of its own.
      .finally(() => setLoaded(true));
  }, [appBloc, auth, invites, dialogs, texts]);

  const tapInvite = (invite: FirestoreInvites) => {
    const state = inviteTimeState(invite, cloudTimeOf(clock.now()));
    if (state === 'expired') {
      void dialogs.report({
        title: texts.titleInvitationExpired,
        text: texts.contentInvitationExpired,
        okLabel: texts.btnOk,
      });
      return;
    }
    if (state === 'pending') {
      void dialogs.report({
        title: texts.titleInvitationNotAvailable,
        text: texts.contentInvitationNotAvailable,
        okLabel: texts.btnOk,
      });
      return;
    }
    const device = new FirestoreDevices({ periphMac: invite.periphMac, name: invite.ownerName });
    device.serial = invite.serial;
    appBloc.guestInvite = invite;
    appBloc.device = device;
    navigation.push(Routes.guestHome);
  };

  return { view: { loaded }, actions: { tapInvite } };
}
