import type { DocumentReference } from 'firebase/firestore';
import type { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { type RouteName, Routes } from '../../../../app_base/routes';

/** Where a new account goes on: a page, or a claim to report (its writes or its read failed). */
export type NextSignUpStep = { next: RouteName } | { claimFailed: unknown };

export interface NextSignUpStepDeps {
  /** `InvitesRepository.claimInvites`: true when invites were waiting and are the account's now. */
  claim(phone: string, account: DocumentReference, countryCode: string): Promise<boolean>;
  /** The first lock of a customer nobody invited. */
  registerNonGuest(): Promise<void>;
}

/**
 * Gives the new account the invites waiting for its verified number (the record's digits under
 * its dial code) and leads to them; with none waiting, makes the first lock and leads to the
 * first place. A claim that failed is not taken for "none waiting": it is handed back to tell.
 */
export async function nextSignUpStep(user: FirestoreUsers | null, deps: NextSignUpStepDeps): Promise<NextSignUpStep> {
  try {
    if (user?.account == null) throw new Error('The new user record has no account.');
    if (await deps.claim(user.phone ?? '', user.account, user.countryCode ?? '')) return { next: Routes.myInvites };
  } catch (error) {
    return { claimFailed: error };
  }
  await deps.registerNonGuest();
  return { next: Routes.signUpLocation };
}
