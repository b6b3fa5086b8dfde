import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import {
  FirebaseAuthentication,
  type PhoneCodeSentListener,
  type PhoneVerificationCompletedListener,
  type PhoneVerificationFailedListener,
  type SignInWithPhoneNumberOptions,
} from '@capacitor-firebase/authentication';
import type { Auth } from 'firebase/auth';
import { PHONE_VERIFIED_WITHOUT_CODE, type PhoneVerification } from './phone_verification';
import { WebPhoneVerification } from './web_phone_verification';

/** How long Android waits for the SMS to be read by itself before the code must be typed. */
const AUTO_RETRIEVAL_SECONDS = 20;

/** What the adapter needs of the native Firebase plugin. */
export interface PhoneAuthClient {
  addListener(eventName: 'phoneCodeSent', listener: PhoneCodeSentListener): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'phoneVerificationFailed',
    listener: PhoneVerificationFailedListener,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'phoneVerificationCompleted',
    listener: PhoneVerificationCompletedListener,
  ): Promise<PluginListenerHandle>;
  signInWithPhoneNumber(options: SignInWithPhoneNumberOptions): Promise<void>;
}

/**
 * The SMS code on a phone, through the native Firebase plugin. Native sign-in is skipped: the
 * plugin only sends the code and reports its verification id, and the app's JS SDK login links
 * the proof, as in a browser. A device build opened in a browser uses the browser's way.
 */
export class DevicePhoneVerification implements PhoneVerification {
  private readonly web: WebPhoneVerification;
  /** The listeners of the latest request: a new request (or its end) removes them. */
  private readonly handles: PluginListenerHandle[] = [];

  constructor(
    auth: Auth,
    private readonly plugin: PhoneAuthClient = FirebaseAuthentication,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {
    this.web = new WebPhoneVerification(auth);
  }

  sendCode(phoneNumber: string, onCodeRetrieved?: (code: string) => void): Promise<string> {
    if (!this.native) return this.web.sendCode(phoneNumber);
    return this.sendNative(phoneNumber, onCodeRetrieved);
  }

  private async sendNative(phoneNumber: string, onCodeRetrieved?: (code: string) => void): Promise<string> {
    this.release();
    const handles = this.handles;
    const release = () => {
      for (const handle of handles.splice(0)) void handle.remove();
    };
    let codeSent = false;
    let settle: { resolve: (id: string) => void; reject: (error: unknown) => void } | undefined;
    const sent = new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
    handles.push(
      await this.plugin.addListener('phoneCodeSent', (event) => {
        codeSent = true;
        settle?.resolve(event.verificationId);
      }),
      await this.plugin.addListener('phoneVerificationFailed', (event) => {
        settle?.reject(Object.assign(new Error(event.message), { code: 'auth/phone-verification-failed' }));
        release();
      }),
      await this.plugin.addListener('phoneVerificationCompleted', (event) => {
        if (!codeSent) {
          // Instant verification: Android proved the number without sending a code, and with
          // native sign-in skipped the plugin hands over no credential the JS SDK could link
          // (a provider name only). The step ends here; a new request may send the SMS.
          settle?.reject(
            Object.assign(new Error('The phone verified the number without a code the app can use.'), {
              code: PHONE_VERIFIED_WITHOUT_CODE,
            }),
          );
        } else if (event.verificationCode) {
          onCodeRetrieved?.(event.verificationCode);
        }
        release();
      }),
    );
    try {
      await this.plugin.signInWithPhoneNumber({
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
