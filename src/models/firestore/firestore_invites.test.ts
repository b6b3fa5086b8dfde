import { inspect } from 'node:util';
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FirestoreInvites } from './firestore_invites';
import { accountRef } from './test_references';
import { ZorvanModel } from './zorvan_model';

const codes = [918273, 645546, 102938];
const storedInvite = () => ({
  ownerAccountId: accountRef('owner'),
  guestAccountId: accountRef('guest'),
  guestName: 'Gil',
  guestPhone: '11987654321',
  ownerName: 'Ana',
  startTime: Timestamp.fromMillis(1_700_000_000_000),
  endTime: Timestamp.fromMillis(1_700_000_900_000),
  keyList: codes,
  modelInfo: 1,
  periphMac: 'C0:FF:EE:00:00:01',
  serial: '20021234',
  countryCode: '+55',
});

describe('FirestoreInvites', () => {
  it('round-trips a stored invite, keys in order', () => {
    const invite = FirestoreInvites.fromJson(storedInvite(), 'invite-1');
    expect(invite.inviteId).toBe('invite-1');
    expect(invite.modelInfo).toBe(ZorvanModel.ZORVAN_SENHA);
    expect(invite.toJson()).toEqual(storedInvite());
    expect(Object.keys(invite.toJson())).toEqual(Object.keys(storedInvite()));
  });

  it('made by its constructor, stores no guest account, as a claim looks for', () => {
    const invite = new FirestoreInvites({ guestPhone: '11987654321', modelInfo: ZorvanModel.ZORVAN_BIO });
    expect(invite.toJson().guestAccountId).toBeNull();
    expect(invite.toJson().modelInfo).toBe(0);
  });

  it('reads a missing code list as empty', () => {
    const { keyList: _codes, ...stored } = storedInvite();
    expect(FirestoreInvites.fromJson(stored, 'invite-1').keyList).toEqual([]);
  });

  it.each([
    ['model 2', { modelInfo: 2 }],
    ['no model', { modelInfo: undefined }],
    ['a model that is a text', { modelInfo: '0' }],
    ['a start that is a date text', { startTime: '2024-01-01' }],
  ])('cannot read an invite with %s', (_case, change) => {
    expect(() => FirestoreInvites.fromJson({ ...storedInvite(), ...change }, 'invite-1')).toThrow(TypeError);
  });

  it('shows its codes in no text form', () => {
    const invite = FirestoreInvites.fromJson(storedInvite(), 'invite-1');
    for (const text of [String(invite), JSON.stringify(invite), inspect(invite, { depth: 5 })]) {
      for (const code of codes) expect(text).not.toContain(String(code));
    }
  });
});
