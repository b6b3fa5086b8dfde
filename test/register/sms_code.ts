// The credential the SMS page makes from the code sent to a number, read here from the Auth
// emulator instead of a phone. It is not used to sign in: registration links it.
import { PhoneAuthCredential } from 'firebase/auth';
import { inject } from 'vitest';

async function emulator(path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`http://${inject('emulatorHosts').auth}${path}`, init);
  if (!response.ok) throw new Error(`The Auth emulator refused ${path}: ${await response.text()}`);
  return response;
}

/** Sends a code to the number and gives the session and the code that was sent. */
export async function smsCode(phoneNumber: string): Promise<{ verificationId: string; code: string }> {
  const sent = await emulator('/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo-api-key', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber }),
  });
  const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
  // Calls that carry an API key land in the emulator's default project.
  const listed = await emulator('/emulator/v1/projects/demo-nuvela/verificationCodes');
  const { verificationCodes } = (await listed.json()) as { verificationCodes: { sessionInfo: string; code: string }[] };
  const found = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo);
  if (!found) throw new Error(`No code was sent to ${phoneNumber}.`);
  return { verificationId: sessionInfo, code: found.code };
}

/** The credential for the code sent to the number, or for a wrong code when `wrongCode` is set. */
export async function phoneCredential(phoneNumber: string, wrongCode = false): Promise<PhoneAuthCredential> {
  const { verificationId, code } = await smsCode(phoneNumber);
  const typed = wrongCode ? String((Number(code) + 1) % 1_000_000).padStart(6, '0') : code;
  return PhoneAuthCredential.fromJSON({ verificationId, verificationCode: typed })!;
}
