#!/usr/bin/env node
// Starts the local Firebase: Auth and Storage emulators in this process (firebase-tools) and the
// Firestore emulator as a Java child (the Google Cloud CLI jar, which runs offline on Java 17).
// Prints one line `EMULATORS READY {json}` when all three answer, and stops them all on
// Ctrl-C, SIGTERM or SIGHUP.
//
//   node scripts/emulators.mjs [--allow-missing-firestore]
//
// Settings (environment): NUVELA_PROJECT_ID, AUTH_PORT, FIRESTORE_PORT, STORAGE_PORT,
// FIRESTORE_EMULATOR_JAR, JAVA (path of the java binary).
// With --allow-missing-firestore a machine without Java or the jar still gets Auth and Storage;
// the ready line then carries the reason in "firestoreMissing".

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

export const DEFAULT_FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const START_TIMEOUT_MS = 60_000;
const HOST = '127.0.0.1';

const settings = {
  projectId: process.env.NUVELA_PROJECT_ID || 'demo-nuvela',
  authPort: Number(process.env.AUTH_PORT || 9099),
  firestorePort: Number(process.env.FIRESTORE_PORT || 8080),
  storagePort: Number(process.env.STORAGE_PORT || 9199),
  jar: process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_FIRESTORE_JAR,
  java: process.env.JAVA || 'java',
};
const allowMissingFirestore = process.argv.includes('--allow-missing-firestore');

if (!settings.projectId.startsWith('demo-')) {
  fail(
    `NUVELA_PROJECT_ID must start with "demo-" so that nothing reaches a real project (got "${settings.projectId}").`,
  );
}

function fail(message) {
  console.error(`emulators: ${message}`);
  process.exit(2);
}

/** Why the Firestore emulator can't run here, or null when it can. */
function firestoreMissingReason() {
  const java = spawnSync(settings.java, ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    return 'the Firestore emulator needs Java 17 or newer: install it (Debian: apt-get install openjdk-17-jre-headless) or set JAVA to its path';
  }
  const version = /version "(\d+)/.exec(java.stderr)?.[1];
  if (version && Number(version) < 17) {
    return `the Firestore emulator needs Java 17 or newer, found Java ${version}: install openjdk-17-jre-headless`;
  }
  if (!existsSync(settings.jar)) {
    return `the Firestore emulator jar is missing at ${settings.jar}: install the Debian package google-cloud-cli-firestore-emulator (from the Google Cloud CLI repository) or set FIRESTORE_EMULATOR_JAR`;
  }
  return null;
}

const stoppers = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const stop of stoppers.reverse()) {
    try {
      await stop();
    } catch (error) {
      console.error(`emulators: while stopping: ${error}`);
    }
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stopAll(0));
}
process.on('uncaughtException', (error) => {
  console.error(`emulators: ${error?.stack ?? error}`);
  void stopAll(1);
});

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

async function waitFor(name, url, child) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${name} emulator exited with code ${child.exitCode}`);
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${name} emulator did not answer at ${url} within ${START_TIMEOUT_MS / 1000} s`);
}

async function portIsFree(port) {
  return !(await answers(`http://${HOST}:${port}/`));
}

function startFirestore() {
  const child = spawn(
    settings.java,
    [
      '-cp',
      settings.jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${HOST}`,
      `--port=${settings.firestorePort}`,
      `--project_id=${settings.projectId}`,
      `--rules=${join(root, 'firestore.rules')}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`emulators: Firestore emulator stopped (code ${code}, signal ${signal}):\n${output}`);
      void stopAll(1);
    }
  });
  // A synchronous kill on exit, so the Java process never outlives this launcher.
  process.on('exit', () => child.exitCode === null && child.kill('SIGKILL'));
  stoppers.push(
    () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  );
  return child;
}

async function startAuth() {
  const { AuthEmulator } = require('firebase-tools/lib/emulator/auth');
  const auth = new AuthEmulator({ host: HOST, port: settings.authPort, projectId: settings.projectId });
  await auth.start();
  stoppers.push(() => auth.stop());
}

async function startStorage() {
  const { StorageEmulator } = require('firebase-tools/lib/emulator/storage');
  const { createApp } = require('firebase-tools/lib/emulator/storage/server');
  const { createDestroyer } = require('firebase-tools/lib/utils');
  // The Storage rules engine is a Java download that this machine can't fetch, so the local
  // Storage emulator allows every request: storage.rules are NOT enforced locally.
  const allowAll = {
    verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }),
  };
  class LocalStorageEmulator extends StorageEmulator {
    createRulesManager() {
      return { start: async () => {}, stop: async () => {}, getRuleset: () => allowAll };
    }
    async start() {
      const app = await createApp(settings.projectId, this);
      const server = app.listen(settings.storagePort, HOST);
      this.destroyServer = createDestroyer(server);
    }
    async stop() {
      return this.destroyServer ? this.destroyServer() : undefined;
    }
  }
  const rulesPath = join(root, 'storage.rules');
  const storage = new LocalStorageEmulator({
    host: HOST,
    port: settings.storagePort,
    projectId: settings.projectId,
    rules: { name: rulesPath, content: readFileSync(rulesPath, 'utf8') },
    auto_download: false,
  });
  // Registered, not only started: the emulator builds its download addresses from the registry.
  const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry');
  await EmulatorRegistry.start(storage);
  stoppers.push(() => storage.stop());
}

async function main() {
  const missing = firestoreMissingReason();
  if (missing && !allowMissingFirestore) fail(missing);
  for (const [name, port] of [
    ['Auth', settings.authPort],
    ['Storage', settings.storagePort],
    ...(missing ? [] : [['Firestore', settings.firestorePort]]),
  ]) {
    if (!(await portIsFree(port)))
      fail(`port ${port} for the ${name} emulator is already in use (is another launcher running?)`);
  }

  const firestore = missing ? null : startFirestore();
  await Promise.all([startAuth(), startStorage()]);
  const waits = [
    waitFor('Auth', `http://${HOST}:${settings.authPort}/`),
    waitFor('Storage', `http://${HOST}:${settings.storagePort}/`),
  ];
  if (firestore) waits.push(waitFor('Firestore', `http://${HOST}:${settings.firestorePort}/`, firestore));
  await Promise.all(waits);

  const ready = {
    projectId: settings.projectId,
    auth: `${HOST}:${settings.authPort}`,
    storage: `${HOST}:${settings.storagePort}`,
    firestore: firestore ? `${HOST}:${settings.firestorePort}` : null,
    firestoreMissing: missing,
  };
  console.log(`Auth emulator       http://${ready.auth}`);
  console.log(`Storage emulator    http://${ready.storage}  (storage.rules not enforced locally)`);
  console.log(
    firestore ? `Firestore emulator  http://${ready.firestore}` : `Firestore emulator  not started: ${missing}`,
  );
  console.log(`EMULATORS READY ${JSON.stringify(ready)}`);
}

main().catch((error) => {
  console.error(`emulators: ${error?.message ?? error}`);
  void stopAll(1);
});
