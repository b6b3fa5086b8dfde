import { type AuthCredential, PhoneAuthCredential } from 'firebase/auth';

/**
 * The refusal `sendCode` ends with when the phone proved the number by itself and sent no code:
 * that proof cannot be linked to the new login, so a new request is the way on.
 */
export const PHONE_VERIFIED_WITHOUT_CODE = 'phone/verified-without-code';

/**
 * Sends the SMS code that proves a new customer holds their number. Nothing here signs in:
 * registration links the proof to the new e-mail login (a number can sit on one login only).
 */
export interface PhoneVerification {
  /**
   * Asks the service to send a code to `phoneNumber` (E.164, e.g. "+5521987654321"). Resolves with
   * the verification id once the code is on its way; rejects with the service's error (its
   * `code`, such as "auth/invalid-phone-number" or "auth/too-many-requests") when the request is
   * refused, or with `PHONE_VERIFIED_WITHOUT_CODE`. `onCodeRetrieved` hears a code the phone read
   * from the SMS by itself.
   */
  sendCode(phoneNumber: string, onCodeRetrieved?: (code: string) => void): Promise<string>;
}

/** The proof registration links: the verification the code was sent for, and the code typed. */
export function phoneCodeCredential(verificationId: string, code: string): AuthCredential {
  // The JSON form is the one every build of the SDK has (its Node build lacks the provider's).
  const credential = PhoneAuthCredential.fromJSON({ verificationId, verificationCode: code });
  if (credential === null) throw new Error('The SMS code could not be made into a credential.');
  return credential;
}
