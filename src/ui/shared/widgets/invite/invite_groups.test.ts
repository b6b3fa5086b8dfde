import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FirestoreInvites } from '../../../../models/firestore/firestore_invites';
import { ZorvanModel } from '../../../../models/firestore/zorvan_model';
import { cloudTimeOf, firstName, groupInvites, inviteCardName, inviteTimeState, inviteTimeText } from './invite_groups';

const now = Date.UTC(2026, 2, 5, 12, 0, 0);
const minute = 60_000;

function invite(startOffset: number | null, endOffset: number | null, ownerName = 'Ana'): FirestoreInvites {
  return new FirestoreInvites({
    modelInfo: ZorvanModel.ZORVAN_BIO,
    ownerName,
    startTime: startOffset === null ? null : Timestamp.fromMillis(now + startOffset),
    endTime: endOffset === null ? null : Timestamp.fromMillis(now + endOffset),
  });
}

describe('inviteTimeState', () => {
  it.each([
    ['running now', -minute, minute, 'active'],
    ['starting exactly now', 0, minute, 'pending'],
    ['starting later', minute, 2 * minute, 'pending'],
    ['ending exactly now', -minute, 0, 'expired'],
    ['ended', -2 * minute, -minute, 'expired'],
    ['end before start, now between them', minute, -minute, 'expired'],
    ['end equal to start, later', minute, minute, 'expired'],
    ['no start', null, minute, 'expired'],
    ['no end', -minute, null, 'expired'],
  ] as const)('%s is %s', (_case, start, end, state) => {
    expect(inviteTimeState(invite(start, end), cloudTimeOf(now))).toBe(state);
  });

  it('compares nanoseconds when the seconds are equal', () => {
    const soon = new FirestoreInvites({
      modelInfo: ZorvanModel.ZORVAN_BIO,
      startTime: new Timestamp(now / 1000, 1),
      endTime: Timestamp.fromMillis(now + minute),
    });
    expect(inviteTimeState(soon, cloudTimeOf(now))).toBe('pending');
  });
});

describe('groupInvites', () => {
  it('keeps the delivered order inside each group and lists each invite once', () => {
    const a = invite(-minute, minute);
    const b = invite(minute, 2 * minute);
    const c = invite(-2 * minute, -minute);
    const d = invite(-3 * minute, 3 * minute);
    const e = invite(minute, -minute);
    const groups = groupInvites([a, b, c, d, e], cloudTimeOf(now));
    expect(groups).toEqual({ active: [a, d], pending: [b], expired: [c, e] });
  });
});

describe('card texts', () => {
  it('formats a time as dd/MM/yy HH:mm in local time', () => {
    expect(inviteTimeText(Timestamp.fromDate(new Date(2024, 2, 5, 8, 0)))).toBe('05/03/24 08:00');
  });

  it.each([
    ['Ana Maria Souza', 'Ana'],
    ['Ana', 'Ana'],
    ['', ''],
    [null, ''],
  ])('the first name of %s is "%s"', (name, first) => {
    expect(firstName(name)).toBe(first);
  });

  it('shows the owner first name to the guest and the whole guest name to the owner', () => {
    const sent = invite(0, minute, 'Ana Maria');
    sent.guestName = 'Bruno Costa';
    expect(inviteCardName(sent, true)).toBe('Ana');
    expect(inviteCardName(sent, false)).toBe('Bruno Costa');
    sent.guestName = null;
    expect(inviteCardName(sent, false)).toBe('');
  });
});
