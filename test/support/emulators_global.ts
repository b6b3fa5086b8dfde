// Starts the local Firebase for the test run unless it is already running, and tells the tests
// whether Firestore is there. Shared by every project that needs the emulators: the first one
// starts the launcher, the last one to finish stops it.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

export interface EmulatorHosts {
  auth: string;
  firestore: string;
  storage: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Why the Firestore emulator is unavailable; empty when it runs. */
    firestoreMissing: string;
    emulatorHosts: EmulatorHosts;
  }
}

export interface EmulatorsHandle {
  users: number;
  child?: ChildProcess;
  hosts: EmulatorHosts;
  firestoreMissing: string;
}

const HOSTS: EmulatorHosts = {
  auth: `127.0.0.1:${process.env.AUTH_PORT ?? 9099}`,
  firestore: `127.0.0.1:${process.env.FIRESTORE_PORT ?? 8080}`,
  storage: `127.0.0.1:${process.env.STORAGE_PORT ?? 9199}`,
};
const STARTUP_TIMEOUT_MS = 90_000;
const registry = globalThis as { __nuvelaEmulators?: Promise<EmulatorsHandle> };

async function answers(host: string): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(5000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/** Uses the emulators that answer at the usual ports (a busy one may take seconds), or starts the launcher when none does. */
export async function launchEmulators(): Promise<EmulatorsHandle> {
  const [auth, firestore] = await Promise.all([answers(HOSTS.auth), answers(HOSTS.firestore)]);
  if (auth) {
    // Someone (npm start, a second terminal) already runs them: use those.
    return {
      users: 0,
      hosts: HOSTS,
      firestoreMissing: firestore ? '' : `the Firestore emulator does not answer at ${HOSTS.firestore}`,
    };
  }
  const child = spawn(
    process.execPath,
    [join(import.meta.dirname, '../../scripts/emulators.mjs'), '--allow-missing-firestore'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const ready = new Promise<{ firestoreMissing: string | null }>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`emulators did not start in time:\n${output}`)),
      STARTUP_TIMEOUT_MS,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = /EMULATORS READY (.*)/.exec(output)?.[1];
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line));
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`emulator launcher exited with code ${code}:\n${output}`));
    });
  });
  const info = await ready;
  if (info.firestoreMissing) console.warn(`Firestore-backed tests are skipped: ${info.firestoreMissing}`);
  return { users: 0, child, hosts: HOSTS, firestoreMissing: info.firestoreMissing ?? '' };
}

/** Stops the launcher if `launchEmulators` started it; emulators found running are left alone. */
export async function stopEmulators(handle: EmulatorsHandle): Promise<void> {
  if (!handle.child || handle.child.exitCode !== null) return;
  const exited = once(handle.child, 'exit');
  handle.child.kill('SIGTERM');
  await exited;
}

export default async function setup(project: TestProject) {
  registry.__nuvelaEmulators ??= launchEmulators();
  const handle = await registry.__nuvelaEmulators;
  handle.users += 1;
  project.provide('firestoreMissing', handle.firestoreMissing);
  project.provide('emulatorHosts', handle.hosts);
  return async () => {
    handle.users -= 1;
    if (handle.users > 0 || !handle.child || handle.child.exitCode !== null) return;
    await stopEmulators(handle);
    registry.__nuvelaEmulators = undefined;
  };
}
