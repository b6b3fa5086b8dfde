import type { DocumentReference } from 'firebase/firestore';
import { useEffect, useMemo, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import type { FirestoreInvites } from '../../../../models/firestore/firestore_invites';
import { InvitesRepository } from '../../../../repositories/invites_repository';
import { useLive, usePageActive } from '../../../kit/use_live';
import { useProvided } from '../../../provider/app_provider';
import { useAppClock } from '../../../provider/clock_context';
import { listContent } from '../../list_snapshot';
import { cloudTimeOf, groupInvites, type InviteGroups } from './invite_groups';

/** How often the list looks for the signed-in user's record, and for how long. */
export const userRecordWait = Object.freeze({ everyMs: 150, limitMs: 15_000 });

export type InviteListView =
  /** Waiting for the user's record: nothing is shown. */
  | { kind: 'waitingForUser' }
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'empty' }
  | { kind: 'groups'; groups: InviteGroups };

export interface InviteListOptions {
  isGuest: boolean;
  /** Owner's view: only this lock's invites, when not empty. */
  periphMac?: string | null;
}

/**
 * The account's invites, received (guest) or sent (owner), grouped at each delivery. Waits for
 * the user's record while the page is shown, a bounded time: a record that does not come shows
 * as a failed list.
 */
export function useInviteList({ isGuest, periphMac }: InviteListOptions): InviteListView {
  const appBloc = useProvided(AppBloc);
  const invites = useProvided(InvitesRepository);
  const clock = useAppClock();
  const active = usePageActive();
  const [account, setAccount] = useState<DocumentReference | null>(() => appBloc.user?.account ?? null);
  const [gaveUp, setGaveUp] = useState(false);

  useEffect(() => {
    if (!active || account !== null || gaveUp) return;
    let waited = 0;
    const stop = clock.every(userRecordWait.everyMs, () => {
      const found = appBloc.user?.account ?? null;
      waited += userRecordWait.everyMs;
      if (found !== null) {
        stop();
        setAccount(found);
      } else if (waited >= userRecordWait.limitMs) {
        stop();
        console.warn('The invite list gave up waiting for the signed-in user record.');
        setGaveUp(true);
      }
    });
    return stop;
  }, [active, account, gaveUp, appBloc, clock]);

  const filter = isGuest ? null : (periphMac ?? null);
  const snapshot = useLive<FirestoreInvites>(
    () => (account === null ? null : invites.invitesStream(account, isGuest, { periphMac: filter })),
    [account, isGuest, filter, invites],
  );

  return useMemo((): InviteListView => {
    if (gaveUp) return { kind: 'failed' };
    if (account === null) return { kind: 'waitingForUser' };
    const content = listContent(snapshot);
    if (content.kind === 'waiting') return { kind: 'loading' };
    if (content.kind === 'failed') return { kind: 'failed' };
    if (content.items.length === 0) return { kind: 'empty' };
    // The time is taken once per delivery; the groups change only when the list does.
    return { kind: 'groups', groups: groupInvites(content.items, cloudTimeOf(clock.now())) };
  }, [gaveUp, account, snapshot, clock]);
}
