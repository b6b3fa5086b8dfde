import type { FirestoreUsers } from '../firestore/firestore_users';

/** The digits of a stored phone number, nothing added. */
export function phoneDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

/** The number invites are claimed by: national digits and dial code. */
export interface ClaimNumber {
  phone: string;
  countryCode: string;
}

/**
 * The verified number of the login split at the record's dial code. None when the login has no
 * verified number, or one under another dial code: the rules let only the invited number query
 * its invites, so such a login has nothing to claim. None without digits.
 */
export function claimNumber(
  verified: string | null,
  user: Pick<FirestoreUsers, 'phone' | 'countryCode'>,
): ClaimNumber | null {
  const countryCode = user.countryCode ?? '';
  if (verified === null || countryCode === '' || !verified.startsWith(countryCode)) return null;
  const phone = phoneDigits(verified.slice(countryCode.length));
  return phone === '' ? null : { phone, countryCode };
}
