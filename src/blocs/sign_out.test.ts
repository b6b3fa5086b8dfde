import { describe, expect, it } from 'vitest';
import { DeviceBloc } from './device_bloc/device_bloc';
import { signOutAndForget } from './sign_out';

/** An object that notes in `steps` when it is told to forget, failing when asked to. */
function holder(steps: string[], name: string, fails = false) {
  return {
    forgetUser: async () => {
      steps.push(name);
      if (fails) throw new Error(`${name} could not forget`);
    },
  };
}

/** A lock manager whose disconnection only notes itself: its place in the order is what is checked. */
function lockManager(steps: string[]): DeviceBloc {
  return Object.assign(Object.create(DeviceBloc.prototype) as DeviceBloc, holder(steps, 'lock'));
}

function auth(steps: string[], fails = false) {
  return {
    signOut: async () => {
      steps.push('signOut');
      if (fails) throw new Error('sign-out refused');
    },
    // The login is ended by `signOut` only, never walked as data.
    forgetUser: () => steps.push('auth walked'),
  };
}

describe('signOutAndForget', () => {
  it('forgets the data first, then disconnects the lock, then ends the login, passing over the user-free', async () => {
    const steps: string[] = [];
    const login = auth(steps);
    await signOutAndForget({
      auth: login,
      objects: [login, lockManager(steps), holder(steps, 'a'), { userFree: true }, null, holder(steps, 'b')],
    });
    expect(steps).toEqual(['a', 'b', 'lock', 'signOut']);
  });

  it.each([
    ['an object that cannot forget', true, false, 'a could not forget'],
    ['a refused sign-out', false, true, 'sign-out refused'],
  ])(
    'after %s still forgets everything else and ends the login, then fails',
    async (_case, objectFails, authFails, message) => {
      const steps: string[] = [];
      const login = auth(steps, authFails);
      const run = signOutAndForget({
        auth: login,
        objects: [holder(steps, 'a', objectFails), lockManager(steps), holder(steps, 'b')],
      });
      await expect(run).rejects.toThrow(message);
      expect(steps).toEqual(['a', 'b', 'lock', 'signOut']);
    },
  );
});
