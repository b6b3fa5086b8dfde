import { type ApplicationVerifier, type Auth, PhoneAuthProvider, RecaptchaVerifier } from 'firebase/auth';
import type { PhoneVerification } from './phone_verification';

/**
 * The SMS code through the Firebase JS SDK, for a browser. The service wants a reCAPTCHA proof
 * first; an invisible one is made for each request on an element of its own, and removed after.
 */
export class WebPhoneVerification implements PhoneVerification {
  constructor(protected readonly auth: Auth) {}

  async sendCode(phoneNumber: string): Promise<string> {
    const holder = document.createElement('div');
    holder.hidden = true;
    document.body.append(holder);
    const verifier = new RecaptchaVerifier(this.auth, holder, { size: 'invisible' });
    try {
      return await this.request(phoneNumber, verifier);
    } finally {
      verifier.clear();
      holder.remove();
    }
  }

  protected request(phoneNumber: string, verifier: ApplicationVerifier): Promise<string> {
    return new PhoneAuthProvider(this.auth).verifyPhoneNumber(phoneNumber, verifier);
  }
}
