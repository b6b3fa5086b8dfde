import { createContext, useContext } from 'react';
import { config } from '../../config';
import { createPhoneVerification } from '../../platform/phone_verification/create_phone_verification';
import type { PhoneVerification } from '../../platform/phone_verification/phone_verification';
import { cloud } from '../../services/firebase/cloud';

/** A page test's phone verification; the app's own is made on first use. */
export const PhoneVerificationContext = createContext<PhoneVerification | null>(null);

let appVerification: PhoneVerification | undefined;

/** The SMS-code sender over the app's authentication, as the start-up configuration chose it. */
export function usePhoneVerification(): PhoneVerification {
  const given = useContext(PhoneVerificationContext);
  if (given !== null) return given;
  appVerification ??= createPhoneVerification(config, cloud().auth);
  return appVerification;
}
