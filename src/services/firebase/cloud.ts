import { Capacitor } from '@capacitor/core';
import { type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryEagerGarbageCollector,
  memoryLocalCache,
  persistentLocalCache,
} from 'firebase/firestore';
import { connectStorageEmulator, type FirebaseStorage, getStorage } from 'firebase/storage';
import type { AppConfig } from '../../config';
import { TimeoutError, withTimeout } from '../ble/delay';

export interface CloudServices {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
  storage: FirebaseStorage;
}

export interface CloudOptions {
  /** Keep an offline copy of read documents (IndexedDB); off in Node and tests. */
  persistence: boolean;
  /** Name of the Firebase app instance; tests use one per project. */
  appName?: string;
  /** Runs in the native shell's web view (Android, iOS) rather than a browser. */
  nativeShell?: boolean;
}

/**
 * How long start-up waits for sign-in to restore the saved session, which checks a saved user
 * with the service: longer than the SDK's own 30 s for a request, so a slow network ends in the
 * SDK's answer, while a start that never answers ends in the start-up error.
 */
export const cloudStartBoundMs = 40_000;

function hostPort(value: string): [string, number] {
  const at = value.lastIndexOf(':');
  const port = Number(value.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`Emulator address "${value}" must be host:port.`);
  return [value.slice(0, at), port];
}

/**
 * Starts the cloud services once. The Firestore SDK fixes its settings at first use, so the
 * persistence choice is made here and nowhere else.
 */
export function startCloud(config: AppConfig, options: CloudOptions): CloudServices {
  const app = initializeApp(config.firebase, options.appName);
  // In a native shell's web view the browser's pop-up and redirect resolver, which `getAuth` sets
  // up, can keep Auth from ever starting (seen on iOS); the app signs in with neither.
  const auth =
    options.nativeShell && config.mode === 'device'
      ? initializeAuth(app, { persistence: indexedDBLocalPersistence })
      : getAuth(app);
  const firestore = initializeFirestore(app, {
    // Without persistence, drop documents no listener holds at once: a long lock-log copy
    // would otherwise keep every written event in memory until the lazy collector runs.
    localCache: options.persistence
      ? persistentLocalCache()
      : memoryLocalCache({ garbageCollector: memoryEagerGarbageCollector() }),
  });
  const storage = getStorage(app);
  // A picture upload that keeps failing is reported within a minute, not after the SDK's ten.
  storage.maxUploadRetryTime = 60_000;
  storage.maxOperationRetryTime = 30_000;
  if (config.mode === 'local') {
    const [authHost, authPort] = hostPort(config.emulators.auth);
    connectAuthEmulator(auth, `http://${authHost}:${authPort}`, { disableWarnings: true });
    const [fsHost, fsPort] = hostPort(config.emulators.firestore);
    connectFirestoreEmulator(firestore, fsHost, fsPort);
    const [stHost, stPort] = hostPort(config.emulators.storage);
    connectStorageEmulator(storage, stHost, stPort);
  }
  return { app, auth, firestore, storage };
}

let services: CloudServices | undefined;

/** The app's cloud services, started by `initCloud` at start-up. */
export function cloud(): CloudServices {
  if (!services) throw new Error('The cloud services are not started yet.');
  return services;
}

export function initCloud(config: AppConfig): CloudServices {
  services ??= startCloud(config, {
    persistence: typeof indexedDB !== 'undefined',
    nativeShell: Capacitor.isNativePlatform(),
  });
  return services;
}

/**
 * Resolves once sign-in has restored the saved session (the first screen depends on it); fails
 * with a text for the start-up error when that takes longer than `boundMs`.
 */
export async function cloudReady(services: Pick<CloudServices, 'auth'>, boundMs = cloudStartBoundMs): Promise<void> {
  try {
    await withTimeout(services.auth.authStateReady(), boundMs, 'The sign-in service');
  } catch (error) {
    if (!(error instanceof TimeoutError)) throw error;
    throw new Error(
      `The sign-in service did not start within ${Math.round(boundMs / 1000)} s. Check the connection and try again.`,
      { cause: error },
    );
  }
}
