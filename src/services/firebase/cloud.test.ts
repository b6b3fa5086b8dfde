import * as firebaseAuth from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppConfig, loadConfig } from '../../config';
import { cloudReady, cloudStartBoundMs, startCloud } from './cloud';

vi.mock('firebase/auth', async (original) => {
  const auth = await original<typeof import('firebase/auth')>();
  return { ...auth, getAuth: vi.fn(auth.getAuth), initializeAuth: vi.fn(auth.initializeAuth) };
});

const device: AppConfig = {
  ...loadConfig({}),
  mode: 'device',
  firebase: {
    apiKey: 'demo-key',
    authDomain: 'demo-nuvela.example',
    projectId: 'demo-nuvela',
    storageBucket: 'demo-nuvela.example',
    appId: '1:1:web:1',
    messagingSenderId: '1',
  },
};
let apps = 0;
/** A Firebase app of its own for each start. */
const appName = () => {
  apps += 1;
  return `cloud-${apps}`;
};

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe("the cloud's sign-in service", () => {
  it('starts in a native shell with IndexedDB persistence and no pop-up resolver', () => {
    startCloud(device, { persistence: false, nativeShell: true, appName: appName() });
    expect(firebaseAuth.getAuth).not.toHaveBeenCalled();
    expect(firebaseAuth.initializeAuth).toHaveBeenCalledTimes(1);
    const dependencies = vi.mocked(firebaseAuth.initializeAuth).mock.calls[0]?.[1];
    expect(dependencies).toEqual({ persistence: firebaseAuth.indexedDBLocalPersistence });
    expect(dependencies).not.toHaveProperty('popupRedirectResolver');
  });

  it.each([
    ['a device build in a browser', device, false],
    ['the local run', loadConfig({}), false],
    ['the local run in a native shell', loadConfig({}), true],
  ])('keeps the browser start for %s', (_, config, nativeShell) => {
    startCloud(config, { persistence: false, nativeShell, appName: appName() });
    expect(firebaseAuth.getAuth).toHaveBeenCalledTimes(1);
    expect(firebaseAuth.initializeAuth).not.toHaveBeenCalled();
  });
});

describe('the bounded start', () => {
  const auth = (ready: Promise<void>) => ({ auth: { authStateReady: () => ready } as firebaseAuth.Auth });

  it('waits for sign-in to restore the saved session', async () => {
    await expect(cloudReady(auth(Promise.resolve()))).resolves.toBeUndefined();
  });

  it('ends a start that never answers in a start-up error once the bound has passed', async () => {
    vi.useFakeTimers();
    let outcome: unknown;
    const start = cloudReady(auth(new Promise(() => undefined))).catch((error: unknown) => {
      outcome = error;
    });
    await vi.advanceTimersByTimeAsync(cloudStartBoundMs - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect((outcome as Error).message).toBe(
      'The sign-in service did not start within 40 s. Check the connection and try again.',
    );
  });

  it('passes on a failure of the start itself', async () => {
    const refusal = new Error('auth/invalid-api-key');
    await expect(cloudReady(auth(Promise.reject(refusal)))).rejects.toBe(refusal);
  });
});
