// The Firestore emulator's own side, for tests: this file's rules loaded into this file's
// project, and a database handle that passes every rule, to lay out and inspect data.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, type Firestore, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
import { inject } from 'vitest';
import { fileProjectId } from './cloud';

const rulesFile = join(import.meta.dirname, '../../firestore.rules');

/** The project's access rules, as firestore.rules holds them now. */
export function firestoreRules(): Promise<string> {
  return readFile(rulesFile, 'utf8');
}

/**
 * Loads the current firestore.rules (or `rules`, as a test changed them) into this file's
 * project. The emulator reads the file only when it starts, so an emulator left running from
 * before an edit would test older rules.
 */
export async function loadFirestoreRules(projectId = fileProjectId(), rules?: string): Promise<void> {
  const host = inject('emulatorHosts').firestore;
  const content = rules ?? (await firestoreRules());
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok) throw new Error(`The emulator refused firestore.rules: ${await response.text()}`);
}

let adminCount = 0;

/** A database of this file's project that the rules do not apply to ("owner" token of the emulator). */
export function adminFirestore(projectId = fileProjectId()): Firestore & { dispose(): Promise<void> } {
  const [host, port] = inject('emulatorHosts').firestore.split(':') as [string, string];
  adminCount += 1;
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `admin-${projectId}-${adminCount}`);
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(firestore, host, Number(port), { mockUserToken: 'owner' });
  return Object.assign(firestore, { dispose: () => deleteApp(app) });
}
