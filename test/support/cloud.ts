// One Firebase project per test file, so that files run in parallel without seeing each
// other's data; each file starts from an empty project.
//
// Firestore keeps each project apart, but the Auth emulator serves every client call from its
// default project, so logins are shared by all test files (and survive a run on an emulator
// that stays up): make every e-mail address and phone number unique with the helpers below.
import { createHash } from 'node:crypto';
import { deleteApp } from 'firebase/app';
import { beforeAll, expect, inject } from 'vitest';
import { loadConfig } from '../../src/config';
import { type CloudServices, startCloud } from '../../src/services/firebase/cloud';
import { claimedNumber } from './claimed_numbers';

export const firestoreMissing = (): string => inject('firestoreMissing');

/** The project id of the current test file. */
export function fileProjectId(): string {
  const path = expect.getState().testPath ?? 'unknown';
  return `demo-t${createHash('sha1').update(path).digest('hex').slice(0, 12)}`;
}

export async function resetProject(projectId: string): Promise<void> {
  if (firestoreMissing()) return;
  const hosts = inject('emulatorHosts');
  const response = await fetch(
    `http://${hosts.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Firestore reset failed: ${response.status} ${await response.text()}`);
}

const runId = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
let identityCount = 0;

/** An e-mail address no other test (of this or an earlier run) uses. */
export function uniqueEmail(label = 'user'): string {
  identityCount += 1;
  return `${label}-${runId}-${identityCount}@example.com`;
}

/** A phone number in E.164 form that no other test uses. */
export function uniquePhone(): string {
  return claimedNumber('+1', 11);
}

let appCount = 0;

/** Cloud services for a test, connected to this file's project on the emulators. */
export function testCloud(projectId = fileProjectId()): CloudServices & { dispose(): Promise<void> } {
  const hosts = inject('emulatorHosts');
  const config = loadConfig({
    VITE_APP_MODE: 'local',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_AUTH_EMULATOR_HOST: hosts.auth,
    VITE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
    VITE_STORAGE_EMULATOR_HOST: hosts.storage,
  });
  appCount += 1;
  const services = startCloud(config, { persistence: false, appName: `test-${projectId}-${appCount}` });
  return { ...services, dispose: () => deleteApp(services.app) };
}

/** Empties this file's project before its tests run. */
export function freshProject(): string {
  const projectId = fileProjectId();
  beforeAll(() => resetProject(projectId));
  return projectId;
}
