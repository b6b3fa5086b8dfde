// Phone sign-in against the Auth emulator from Node, where the SDK's own phone flow (reCAPTCHA)
// does not run: ask for a code, read it from the emulator, sign in with the credential.
import {
  type Auth,
  linkWithCredential,
  PhoneAuthCredential,
  signInWithCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { inject } from 'vitest';
import { fileProjectId } from './cloud';

async function phoneCredential(phoneNumber: string): Promise<PhoneAuthCredential> {
  const host = inject('emulatorHosts').auth;
  const sent = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo-api-key`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phoneNumber }) },
  );
  if (!sent.ok) throw new Error(`The Auth emulator sent no code to ${phoneNumber}: ${await sent.text()}`);
  const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
  // Requests that carry an API key land in the emulator's default project, whichever project
  // the app names; look there first.
  const projects = [process.env.NUVELA_PROJECT_ID, 'demo-nuvela', fileProjectId()].filter((id): id is string => !!id);
  for (const projectId of new Set(projects)) {
    const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/verificationCodes`);
    if (!response.ok) continue;
    const { verificationCodes } = (await response.json()) as {
      verificationCodes: { sessionInfo: string; code: string }[];
    };
    const found = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo);
    if (found) return PhoneAuthCredential.fromJSON({ verificationId: sessionInfo, verificationCode: found.code })!;
  }
  throw new Error(`No verification code for ${phoneNumber} in projects ${projects.join(', ')} of the Auth emulator.`);
}

/** Signs in with a verified phone number (the token then carries "phone_number"). */
export async function signInWithPhone(auth: Auth, phoneNumber: string): Promise<UserCredential> {
  return signInWithCredential(auth, await phoneCredential(phoneNumber));
}

/** Adds a verified phone number to a signed-in login (as sign-up does for an e-mail login). */
export async function linkPhone(user: User, phoneNumber: string): Promise<UserCredential> {
  const linked = await linkWithCredential(user, await phoneCredential(phoneNumber));
  await linked.user.getIdToken(true);
  return linked;
}
