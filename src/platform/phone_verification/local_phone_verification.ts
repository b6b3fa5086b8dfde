import type { ApplicationVerifier, Auth } from 'firebase/auth';
import { ValueSubject } from '../../core/observable';
import { WebPhoneVerification } from './web_phone_verification';

/** One code the local run "sent": what a phone would have received by SMS. */
export interface LocalSms {
  phoneNumber: string;
  code: string;
}

/**
 * The local run's SMS inbox: the latest code the Auth emulator made, for the local panel. It is
 * the stand-in for the customer's phone, so a sign-up can be finished without one.
 */
export const localSmsInbox = new ValueSubject<LocalSms | null>(null);

/**
 * The SMS code against the Auth emulator: the browser's way with the reCAPTCHA check switched
 * off (the emulator accepts any proof), and the code read back from the emulator's list of sent
 * codes into the inbox, since no SMS leaves the machine.
 */
export class LocalPhoneVerification extends WebPhoneVerification {
  /**
   * `authHost` is the emulator's host:port; `projectIds` are the projects whose codes may hold
   * this one (calls with an API key land in the emulator's own project, not the app's).
   */
  constructor(
    auth: Auth,
    private readonly authHost: string,
    private readonly projectIds: readonly string[],
  ) {
    super(auth);
    auth.settings.appVerificationDisabledForTesting = true;
  }

  protected override async request(phoneNumber: string, verifier: ApplicationVerifier): Promise<string> {
    const verificationId = await super.request(phoneNumber, verifier);
    const code = await this.sentCode(verificationId).catch((error: unknown) => {
      console.warn('The local SMS code could not be read from the Auth emulator:', error);
      return null;
    });
    if (code !== null) {
      localSmsInbox.set({ phoneNumber, code });
      // The local stand-in for the SMS, nothing secret: the emulator lists it to anyone.
      console.info(`Local SMS to ${phoneNumber}: code ${code}`);
    }
    return verificationId;
  }

  private async sentCode(verificationId: string): Promise<string | null> {
    for (const projectId of new Set(this.projectIds)) {
      const response = await fetch(`http://${this.authHost}/emulator/v1/projects/${projectId}/verificationCodes`);
      if (!response.ok) continue;
      const { verificationCodes = [] } = (await response.json()) as {
        verificationCodes?: { sessionInfo: string; code: string }[];
      };
      const found = verificationCodes.find((entry) => entry.sessionInfo === verificationId);
      if (found) return found.code;
    }
    return null;
  }
}
