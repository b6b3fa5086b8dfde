import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../services/authentication/auth_base';
import { SignInBloc } from './sign_in_bloc';

describe('SignInBloc.signIn', () => {
  it.each([
    ['succeeds', () => Promise.resolve({ uid: 'u1', email: 'ana@example.com', phoneNumber: null } as AuthUser)],
    ['is refused', () => Promise.reject(Object.assign(new Error('refused'), { code: 'auth/wrong-password' }))],
  ])('passes the typed password to the call and keeps none of it once the call %s', async (_outcome, answer) => {
    const bloc = new SignInBloc();
    bloc.email = 'ana@example.com';
    bloc.password = 'secret1';
    const calls: [string, string][] = [];
    const outcome = bloc.signIn({
      signInWithEmailAndPassword: (email, password) => {
        calls.push([email, password]);
        return answer();
      },
    });
    // Swallows the refusal so the checks below run in both cases; the password is already emptied
    // before the login is called, while the e-mail stays for another try.
    await outcome.catch(() => undefined);
    expect(calls).toEqual([['ana@example.com', 'secret1']]);
    expect(bloc.password).toBe('');
    expect(bloc.email).toBe('ana@example.com');
  });
});
