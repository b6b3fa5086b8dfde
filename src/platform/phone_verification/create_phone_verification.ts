/*
 * Picks how SMS codes are sent: against the Auth emulator in a local run, through the device class
 * in every other case.
 */
import type { Auth } from 'firebase/auth';
import type { AppConfig } from '../../config';
import { DevicePhoneVerification } from './device_phone_verification';
import { LocalPhoneVerification } from './local_phone_verification';
import type { PhoneVerification } from './phone_verification';

/** The emulator's own project: where codes asked for with the API key are listed. */
const LOCAL_AUTH_PROJECT = 'demo-nuvela';

export function createPhoneVerification(
  config: Pick<AppConfig, 'mode' | 'emulators' | 'firebase'>,
  auth: Auth,
): PhoneVerification {
  // The projects are searched in this order, the emulator's own first; `||` makes an empty
  // variable fall back as an unset one does.
  return import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local'
    ? new LocalPhoneVerification(auth, config.emulators.auth, [
        import.meta.env.VITE_FIREBASE_PROJECT_ID || LOCAL_AUTH_PROJECT,
        config.firebase.projectId,
      ])
    : new DevicePhoneVerification(auth);
}
