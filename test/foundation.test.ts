/*
 * Checks that the local Firebase emulators answer as the other cloud tests need: Auth accepts a
 * new login, and Firestore refuses access that no rule allows. Both use one cloud connection,
 * disposed at the end.
 */
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { firestoreMissing, freshProject, testCloud, uniqueEmail } from './support/cloud';

freshProject();
const cloud = testCloud();
afterAll(() => cloud.dispose());

describe('local Firebase', () => {
  it('creates a login on the Auth emulator', async () => {
    const email = uniqueEmail('first');
    const credential = await createUserWithEmailAndPassword(cloud.auth, email, 'secret123');
    expect(credential.user.email).toBe(email);
  });

  describe.skipIf(firestoreMissing() !== '')('Firestore', () => {
    it('denies everything under the default rules', async () => {
      // The write and the read are checked separately, since rules can allow one without the
      // other.
      await expect(setDoc(doc(cloud.firestore, 'users', 'x'), { name: 'n' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(getDoc(doc(cloud.firestore, 'users', 'x'))).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
});
