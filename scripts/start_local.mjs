// The whole app locally: the Firebase emulators and the Vite dev server in local mode
// (simulated locks). Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { devServerPort } from './dev_server_port.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];
const HOST = '127.0.0.1';

let port;
try {
  // The port is settled before anything is spawned, so a failure here can exit at once with no
  // child to stop.
  port = await devServerPort(process.env, HOST);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
const appUrl = `http://${HOST}:${port}/`;

function stop(code) {
  // `exitCode` stays null while a child runs, so those that have already exited are not signalled.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Gives the children half a second to shut down. The timer is unreferenced so that it does not
  // keep the process alive by itself.
  setTimeout(() => process.exit(code), 500).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

/**
 * Standard output is piped because the ready line has to be read from it; it is passed on to the
 * terminal below.
 */
const emulators = spawn(process.execPath, [join(root, 'scripts/emulators.mjs')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(emulators);
emulators.on('exit', (code) => {
  console.error(`The emulators stopped (code ${code}).`);
  // The code is null when a signal ended the process; that is reported as 1.
  stop(code ?? 1);
});
let buffered = '';
emulators.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  // Output arrives in arbitrary pieces, so the marker may be split between two chunks. Searching
  // the accumulated text still finds it.
  buffered += chunk;
  const ready = /EMULATORS READY (.*)/.exec(buffered)?.[1];
  // The marker stays in the buffer and matches again on every later chunk. A length of 1 means
  // only the emulators are running, so Vite is started once.
  if (ready && children.length === 1) {
    // The app talks to the emulators wherever the launcher put them.
    const hosts = JSON.parse(ready);
    // With `--strictPort` Vite fails when the port is taken instead of moving to another, which
    // would make the printed address wrong.
    const vite = spawn(join(root, 'node_modules/.bin/vite'), ['--host', HOST, '--port', String(port), '--strictPort'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_APP_MODE: 'local',
        VITE_FIREBASE_PROJECT_ID: hosts.projectId,
        VITE_AUTH_EMULATOR_HOST: hosts.auth,
        VITE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
        VITE_STORAGE_EMULATOR_HOST: hosts.storage,
      },
    });
    children.push(vite);
    vite.on('exit', (code) => stop(code ?? 0));
    // Not awaited, so Vite's start does not wait for the seeding; the function catches its own
    // errors.
    void seedDemoOwner(hosts);
  }
});

// The demo owner, on empty emulators only: a newcomer signs in and reaches the paired demo lock.
async function seedDemoOwner(hosts) {
  try {
    // The module is TypeScript, so it is loaded through Vite's runner, which transforms it first.
    const { module } = await runnerImport(join(root, 'src/local/demo_owner.ts'));
    const seedHosts = { auth: hosts.auth, firestore: hosts.firestore, authProjectId: hosts.projectId };
    if (!hosts.firestoreMissing) await module.seedDemoOwner(seedHosts, hosts.projectId);
    console.log(
      `\nOpen ${appUrl} in a browser and sign in as ${module.DEMO_OWNER_EMAIL}, password ` +
        `${module.DEMO_OWNER_PASSWORD} (the local demo owner). Ctrl-C stops everything.\n`,
    );
  } catch (error) {
    console.error('The local demo owner could not be set up:', error);
    console.log(`\nOpen ${appUrl} in a browser (Ctrl-C stops everything).\n`);
  }
}
