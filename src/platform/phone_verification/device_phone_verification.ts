import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { Auth } from 'firebase/auth';
import type { PhoneVerification } from './phone_verification';
import { WebPhoneVerification } from './web_phone_verification';

/** How long Android waits for the SMS to be read by itself before the code must be typed. */
const AUTO_RETRIEVAL_SECONDS = 20;

/**
 * The SMS code on a phone, through the native Firebase plugin. Native sign-in is skipped: the
 * plugin only sends the code and reports its verification id, and the app's JS SDK login links
 * the proof, as in a browser. A device build opened in a browser uses the browser's way.
 */
export class DevicePhoneVerification implements PhoneVerification {
  private readonly web: WebPhoneVerification;
  /** The listeners of the latest request: a new request (or its end) removes them. */
  private readonly handles: PluginListenerHandle[] = [];

  constructor(auth: Auth) {
    this.web = new WebPhoneVerification(auth);
  }

  sendCode(phoneNumber: string, onCodeRetrieved?: (code: string) => void): Promise<string> {
    if (!Capacitor.isNativePlatform()) return this.web.sendCode(phoneNumber);
    return this.sendNative(phoneNumber, onCodeRetrieved);
  }

  private async sendNative(phoneNumber: string, onCodeRetrieved?: (code: string) => void): Promise<string> {
    this.release();
    const handles = this.handles;
    const release = () => {
      for (const handle of handles.splice(0)) void handle.remove();
    };
    let settle: { resolve: (id: string) => void; reject: (error: unknown) => void } | undefined;
    const sent = new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
    handles.push(
      await FirebaseAuthentication.addListener('phoneCodeSent', (event) => settle?.resolve(event.verificationId)),
      await FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
        settle?.reject(Object.assign(new Error(event.message), { code: 'auth/phone-verification-failed' }));
        release();
      }),
      await FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        // Instant verification gives no code to link with: the customer types the one sent.
        if (event.verificationCode) onCodeRetrieved?.(event.verificationCode);
        release();
      }),
    );
    try {
      await FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber,
        skipNativeAuth: true,
        timeout: AUTO_RETRIEVAL_SECONDS,
      });
    } catch (error) {
      release();
      throw error;
    }
    return sent;
  }

  private release(): void {
    for (const handle of this.handles.splice(0)) void handle.remove();
  }
}
