// One Firebase project per test file, so that files run in parallel without seeing each
// other's data; each file starts from an empty project.
import { createHash } from 'node:crypto';
import { deleteApp } from 'firebase/app';
import { beforeAll, expect, inject } from 'vitest';
import { loadConfig } from '../../src/config';
import { type CloudServices, startCloud } from '../../src/services/firebase/cloud';

export const firestoreMissing = (): string => inject('firestoreMissing');

/** The project id of the current test file. */
export function fileProjectId(): string {
  const path = expect.getState().testPath ?? 'unknown';
  return `demo-t${createHash('sha1').update(path).digest('hex').slice(0, 12)}`;
}

export async function resetProject(projectId: string): Promise<void> {
  const hosts = inject('emulatorHosts');
  const calls = [fetch(`http://${hosts.auth}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' })];
  if (!firestoreMissing()) {
    calls.push(
      fetch(`http://${hosts.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
        method: 'DELETE',
      }),
    );
  }
  for (const response of await Promise.all(calls)) {
    if (!response.ok) throw new Error(`emulator reset failed: ${response.status} ${await response.text()}`);
  }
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
