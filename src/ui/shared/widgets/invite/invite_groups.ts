import type { Timestamp } from 'firebase/firestore';
import type { FirestoreInvites } from '../../../../models/firestore/firestore_invites';

/** A cloud time as seconds and nanoseconds, compared in that order. */
export type CloudTime = Pick<Timestamp, 'seconds' | 'nanoseconds'>;

export function compareTimes(a: CloudTime, b: CloudTime): number {
  return a.seconds !== b.seconds ? a.seconds - b.seconds : a.nanoseconds - b.nanoseconds;
}

export function cloudTimeOf(millis: number): CloudTime {
  const seconds = Math.floor(millis / 1000);
  return { seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 };
}

export type InviteTimeState = 'active' | 'pending' | 'expired';

/**
 * Where an invite stands at `now`: expired once its end is not later than now, pending while now
 * is not later than its start, active in between. An invite whose end is not after its start, or
 * that lacks either time, can never be used: it is expired, and listed once.
 */
export function inviteTimeState(
  invite: Pick<FirestoreInvites, 'startTime' | 'endTime'>,
  now: CloudTime,
): InviteTimeState {
  const { startTime, endTime } = invite;
  if (startTime === null || endTime === null) return 'expired';
  if (compareTimes(endTime, now) <= 0 || compareTimes(endTime, startTime) <= 0) return 'expired';
  if (compareTimes(now, startTime) <= 0) return 'pending';
  return 'active';
}

export interface InviteGroups {
  active: FirestoreInvites[];
  pending: FirestoreInvites[];
  expired: FirestoreInvites[];
}

/** The invites in their three groups, each in the order the list delivered them. */
export function groupInvites(invites: readonly FirestoreInvites[], now: CloudTime): InviteGroups {
  const groups: InviteGroups = { active: [], pending: [], expired: [] };
  for (const invite of invites) groups[inviteTimeState(invite, now)].push(invite);
  return groups;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "dd/MM/yy HH:mm" in the phone's local time. */
export function inviteTimeText(time: Timestamp | null): string {
  if (time === null) return '';
  const at = time.toDate();
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${two(at.getFullYear() % 100)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The text up to its first blank (all of it when there is none); a missing name is empty. */
export function firstName(name: string | null | undefined): string {
  if (!name) return '';
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** The card's name: the owner's first name for the guest, the guest's whole name for the owner. */
export function inviteCardName(invite: Pick<FirestoreInvites, 'ownerName' | 'guestName'>, isGuest: boolean): string {
  return isGuest ? firstName(invite.ownerName) : (invite.guestName ?? '');
}
