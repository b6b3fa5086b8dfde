import type { DocumentReference } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { Routes } from '../../../../app_base/routes';
import { nextSignUpStep } from './sign_up_next_step';

const account = { id: 'account-1', path: 'accounts/account-1' } as DocumentReference;

function newUser(): FirestoreUsers {
  const user = new FirestoreUsers();
  Object.assign(user, { id: 'uid-1', phone: '21987654321', countryCode: '+55', account });
  return user;
}

function run(claim: () => Promise<boolean>, user: FirestoreUsers | null = newUser()) {
  const claims: unknown[][] = [];
  let firstLocks = 0;
  const step = nextSignUpStep(user, {
    claim: (...args) => {
      claims.push(args);
      return claim();
    },
    registerNonGuest: async () => {
      firstLocks += 1;
    },
  });
  return { step, claims, firstLocks: () => firstLocks };
}

describe('the step after the account', () => {
  it('claims by the verified number with its dial code and leads to the invitations, without a first lock', async () => {
    const { step, claims, firstLocks } = run(async () => true);
    expect(await step).toEqual({ next: Routes.myInvites });
    expect(claims).toEqual([['21987654321', account, '+55']]);
    expect(firstLocks()).toBe(0);
  });

  it('with nothing waiting makes the first lock and leads to the first place', async () => {
    const { step, firstLocks } = run(async () => false);
    expect(await step).toEqual({ next: Routes.signUpLocation });
    expect(firstLocks()).toBe(1);
  });

  it.each([
    ['whose writes failed', () => Promise.reject(new Error('Claimed 0 of 2 invites; the others failed.'))],
    ['whose read failed', () => Promise.reject(Object.assign(new Error('denied'), { code: 'permission-denied' }))],
  ])('hands back a claim %s to be told, and makes no first lock', async (_case, claim) => {
    const { step, firstLocks } = run(claim);
    expect(await step).toEqual({ claimFailed: expect.any(Error) });
    expect(firstLocks()).toBe(0);
  });

  it('fails to claim for a record without an account', async () => {
    const user = newUser();
    user.account = null;
    const { step, claims } = run(async () => true, user);
    expect(await step).toEqual({ claimFailed: expect.any(Error) });
    expect(claims).toEqual([]);
  });
});
