import { randomUUID } from 'node:crypto';
import { FirebaseError } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '../../src/blocs/auth_bloc';
import { freshProject, testCloud } from '../support/cloud';
import { type IsolatedAuth, startIsolatedAuth } from './isolated_auth_emulator';

const projectId = freshProject();
const PASSWORD = 'Secret-4711';

// Logins outlive a run on an emulator that stays up (npm start), so every address is new.
const run = randomUUID().slice(0, 8);
let addressCount = 0;
const newAddress = (label: string) => `${label}-${run}-${++addressCount}@example.com`;

const disposers: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const dispose of disposers) await dispose();
});

/** A bloc on a fresh app instance (nobody signed in), with a count of its notifications. */
function blocOn(auth: Auth) {
  const bloc = new AuthBloc(auth);
  const counter = { notifications: 0 };
  bloc.addListener(() => {
    counter.notifications += 1;
  });
  return { bloc, counter };
}

function sharedBloc() {
  const cloud = testCloud();
  disposers.push(cloud.dispose);
  return blocOn(cloud.auth);
}

/** Registers an address through a bloc of its own, so the bloc under test stays untouched. */
async function registered(make: () => { bloc: AuthBloc }, label: string): Promise<string> {
  const email = newAddress(label);
  const { bloc } = make();
  await bloc.createUserWithEmailAndPassword(email, PASSWORD);
  await bloc.signOut();
  return email;
}

async function refusal(call: Promise<unknown>): Promise<FirebaseError> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(FirebaseError);
  return error as FirebaseError;
}

type Attempt = (bloc: AuthBloc, registeredEmail: string) => Promise<unknown>;
const wrongPassword: Attempt = (bloc, email) => bloc.signInWithEmailAndPassword(email, 'wrong-one');
const unknownUser: Attempt = (bloc) => bloc.signInWithEmailAndPassword(newAddress('nobody'), PASSWORD);
const addressInUse: Attempt = (bloc, email) => bloc.createUserWithEmailAndPassword(email, 'Other-0815');
const malformedCheck: Attempt = (bloc) => bloc.fetchSignInMethodsForEmail('not an address');

describe('AuthBloc on the Auth emulator (enumeration protection off, as in older projects)', () => {
  it('creates a login that is signed in, signs out and in again, without notifying', async () => {
    const { bloc, counter } = sharedBloc();
    const email = newAddress('owner');
    expect(await bloc.currentUser()).toBeNull();

    const created = await bloc.createUserWithEmailAndPassword(email, PASSWORD);
    expect(created.email).toBe(email);
    expect((await bloc.currentUser())?.uid).toBe(created.uid);

    await bloc.signOut();
    expect(await bloc.currentUser()).toBeNull();

    const signedIn = await bloc.signInWithEmailAndPassword(email, PASSWORD);
    expect(signedIn.uid).toBe(created.uid);
    expect((await bloc.currentUser())?.uid).toBe(created.uid);
    // Pages learn of a change of user from their own call; the shell does not rebuild for it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(counter.notifications).toBe(0);
  });

  it('tells registered addresses from unknown ones', async () => {
    const { bloc } = sharedBloc();
    const email = await registered(sharedBloc, 'known');
    expect(await bloc.fetchSignInMethodsForEmail(email)).toBe(true);
    expect(await bloc.fetchSignInMethodsForEmail(email.toUpperCase())).toBe(true);
    expect(await bloc.fetchSignInMethodsForEmail(newAddress('unknown'))).toBe(false);
  });

  it.each([
    ['a wrong password', wrongPassword, 'auth/wrong-password'],
    ['an unknown user', unknownUser, 'auth/user-not-found'],
    ['an address in use', addressInUse, 'auth/email-already-in-use'],
    ['a malformed address to check', malformedCheck, 'auth/invalid-email'],
  ])('refuses %s with the service own error, leaving nobody signed in', async (_case, attempt, code) => {
    const email = await registered(sharedBloc, 'refused');
    const { bloc, counter } = sharedBloc();
    expect((await refusal(attempt(bloc, email))).code).toBe(code);
    expect(await bloc.currentUser()).toBeNull();
    expect(counter.notifications).toBe(0);
  });
});

describe('AuthBloc with enumeration protection on (the default of projects made since September 2023)', () => {
  let isolated: IsolatedAuth;
  const isolatedBloc = () => blocOn(isolated.cloud().auth);
  beforeAll(async () => {
    isolated = await startIsolatedAuth(projectId);
    disposers.push(() => isolated.stop());
    await isolated.enumerationProtection(true);
  });

  it('lists no sign-in method even for a registered address', async () => {
    const { bloc } = isolatedBloc();
    expect(await bloc.fetchSignInMethodsForEmail(await registered(isolatedBloc, 'hidden'))).toBe(false);
  });

  it.each([
    ['a wrong password', wrongPassword, 'auth/invalid-credential'],
    ['an unknown user', unknownUser, 'auth/invalid-credential'],
    // What sign-up relies on when the address check above cannot tell.
    ['an address in use', addressInUse, 'auth/email-already-in-use'],
  ])('refuses %s with the service own error', async (_case, attempt, code) => {
    const email = await registered(isolatedBloc, 'protected');
    const { bloc } = isolatedBloc();
    expect((await refusal(attempt(bloc, email))).code).toBe(code);
  });
});

describe('passwords given to the bloc', () => {
  it('are neither logged, nor carried by its errors, nor kept anywhere it reaches', async () => {
    const secret = 'Never-Show-9731';
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) => vi.spyOn(console, method));
    try {
      const { bloc } = sharedBloc();
      const email = newAddress('secret');
      await bloc.createUserWithEmailAndPassword(email, secret);
      const errors = [
        await refusal(bloc.createUserWithEmailAndPassword(email, secret)),
        await refusal(bloc.signInWithEmailAndPassword(email, `${secret}-wrong`)),
      ];
      await bloc.signInWithEmailAndPassword(email, secret);

      const logged = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
      expect(logged.filter((line) => line.includes(secret))).toEqual([]);
      for (const error of errors) {
        expect(`${error.message} ${error.stack} ${JSON.stringify(error.customData)}`).not.toContain(secret);
      }
      // The emulator's account record carries a fake hash spelling out the password (a real
      // project sends it redacted); the SDK holds that record, so it is left out here.
      const held = stringsReachableFrom(bloc).filter((text) => !text.startsWith('fakeHash:'));
      expect(held.filter((text) => text.includes(secret))).toEqual([]);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

/** Every string in the object graph under `root` (fields, arrays, maps, sets). */
function stringsReachableFrom(root: unknown): string[] {
  const found: string[] = [];
  const seen = new Set<object>();
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') found.push(value);
    if (value === null || (typeof value !== 'object' && typeof value !== 'function') || seen.has(value)) continue;
    seen.add(value);
    if (value instanceof Map) pending.push(...value.keys(), ...value.values());
    else if (value instanceof Set) pending.push(...value.values());
    for (const key of Reflect.ownKeys(value)) {
      const descriptor = Reflect.getOwnPropertyDescriptor(value, key);
      if (descriptor && 'value' in descriptor) pending.push(descriptor.value);
    }
  }
  return found;
}
