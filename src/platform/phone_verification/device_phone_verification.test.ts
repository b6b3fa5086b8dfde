import type { PluginListenerHandle } from '@capacitor/core';
import type { SignInWithPhoneNumberOptions } from '@capacitor-firebase/authentication';
import type { Auth } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { DevicePhoneVerification, type PhoneAuthClient } from './device_phone_verification';
import { PHONE_VERIFIED_WITHOUT_CODE } from './phone_verification';

type Report = { event: 'phoneCodeSent' | 'phoneVerificationCompleted' | 'phoneVerificationFailed'; data: object };

const codeSent: Report = { event: 'phoneCodeSent', data: { verificationId: 'verification-1' } };
// With native sign-in skipped the plugin reports the credential it did not use: its provider only.
const completedWith = (code?: string): Report => ({
  event: 'phoneVerificationCompleted',
  data: {
    user: null,
    credential: { providerId: 'phone' },
    additionalUserInfo: null,
    ...(code === undefined ? {} : { verificationCode: code }),
  },
});
const failedReport: Report = { event: 'phoneVerificationFailed', data: { message: 'The SMS quota was exceeded.' } };

/**
 * The plugin as its Android side behaves: `signInWithPhoneNumber` answers once the verification
 * has started; the service's callbacks come later as events. Instant verification calls
 * `onVerificationCompleted` and never `onCodeSent`; automatic retrieval comes after the code was sent.
 */
class NativePhoneAuth implements PhoneAuthClient {
  readonly requests: SignInWithPhoneNumberOptions[] = [];
  private readonly listeners = new Map<string, Set<(data: never) => void>>();

  constructor(private readonly script: Report[][]) {}

  get listening(): number {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }

  addListener(event: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  async signInWithPhoneNumber(options: SignInWithPhoneNumberOptions): Promise<void> {
    this.requests.push(options);
    const reports = this.script.shift() ?? [];
    setTimeout(() => {
      for (const { event, data } of reports) {
        for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data as never);
      }
    }, 0);
  }
}

const send = (script: Report[][]) => {
  const plugin = new NativePhoneAuth(script);
  const verification = new DevicePhoneVerification({} as Auth, plugin, true);
  const retrieved: string[] = [];
  return { plugin, verification, retrieved, onCode: (code: string) => retrieved.push(code) };
};

describe('the SMS code through the native plugin', () => {
  it('answers with the verification id once the code is sent, and hears a code read from the SMS', async () => {
    const { plugin, verification, retrieved, onCode } = send([[codeSent, completedWith('123456')]]);
    await expect(verification.sendCode('+5521987654321', onCode)).resolves.toBe('verification-1');
    await expect.poll(() => retrieved).toEqual(['123456']);
    expect(plugin.requests).toEqual([{ phoneNumber: '+5521987654321', skipNativeAuth: true, timeout: 20 }]);
    expect(plugin.listening).toBe(0);
  });

  it('ends the step when the phone verifies the number without a code, and a new request sends one', async () => {
    const { plugin, verification, retrieved, onCode } = send([[completedWith()], [codeSent]]);
    await expect(verification.sendCode('+5521987654321', onCode)).rejects.toMatchObject({
      code: PHONE_VERIFIED_WITHOUT_CODE,
    });
    expect(retrieved).toEqual([]);
    expect(plugin.listening).toBe(0);
    await expect(verification.sendCode('+5521987654321', onCode)).resolves.toBe('verification-1');
    expect(plugin.requests).toHaveLength(2);
  });

  it('tells a verification the service refused', async () => {
    const { plugin, verification } = send([[failedReport]]);
    await expect(verification.sendCode('+5521987654321')).rejects.toMatchObject({
      code: 'auth/phone-verification-failed',
      message: 'The SMS quota was exceeded.',
    });
    expect(plugin.listening).toBe(0);
  });
});
