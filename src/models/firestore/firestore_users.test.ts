import { describe, expect, it } from 'vitest';
import { FirestoreUsers } from './firestore_users';
import { accountRef, userRef } from './test_references';

describe('FirestoreUsers', () => {
  it('writes every stored key in order, the password never', () => {
    const user = new FirestoreUsers();
    user.id = 'uid-1';
    user.password = 'secret123';
    user.account = accountRef();
    expect(Object.keys(user.toJson())).toEqual([
      'name',
      'email',
      'phone',
      'account',
      'pictureUrl',
      'locale',
      'countryCode',
      'debugLevel',
    ]);
    expect(Object.values(user.toJson())).not.toContain('secret123');
    expect(String(user)).not.toContain('secret123');
  });

  it('reads its id from the reference and round-trips', () => {
    const stored = {
      name: 'Ana',
      email: 'ana@example.com',
      phone: '11987654321',
      account: accountRef(),
      pictureUrl: 'https://pictures/1.jpg',
      locale: 'pt',
      countryCode: '+55',
      debugLevel: 2,
      id: 'not-this',
    };
    const user = FirestoreUsers.fromJson(stored, userRef('uid-1'));
    expect(user.id).toBe('uid-1');
    const { id: _ignored, ...keys } = stored;
    expect(user.toJson()).toEqual(keys);
  });

  it('reads missing texts as empty and a missing debug level as 0', () => {
    const user = FirestoreUsers.fromJson({ account: accountRef() }, userRef('uid-1'));
    expect([user.name, user.email, user.phone, user.pictureUrl, user.locale, user.countryCode]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(user.debugLevel).toBe(0);
  });

  it.each([
    ['a missing document', undefined],
    ['a document without "account"', { name: 'Ana' }],
    ['a name of another kind', { account: accountRef(), name: 5 }],
    ['a fractional debug level', { account: accountRef(), debugLevel: 1.5 }],
    ['an account that is a text', { account: 'accounts/account-1' }],
  ])('cannot read %s', (_case, data) => {
    expect(() => FirestoreUsers.fromJson(data, userRef('uid-1'))).toThrow(TypeError);
  });
});
