// The whole app locally: the Firebase emulators and the Vite dev server in local mode
// (simulated locks). Ctrl-C stops both. A run that cannot start says why and exits non-zero.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, runnerImport } from 'vite';
import { devServerPort, portIsFree } from './dev_server_port.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const ANSWER_TIMEOUT_MS = 60_000;

let emulators;
let server;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const exited = emulators && emulators.exitCode === null ? once(emulators, 'exit') : Promise.resolve();
  if (emulators?.exitCode === null) emulators.kill('SIGTERM');
  await Promise.allSettled([server?.close(), Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))])]);
  process.exit(code);
}

function fail(reason) {
  if (stopping) return;
  console.error(`\nThe local run could not start: ${reason}`);
  void stop(1);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

let port;
try {
  // The port is settled before anything is spawned, so a failure here can exit at once with no
  // child to stop.
  port = await devServerPort(process.env, HOST);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
if (!(await portIsFree(port, HOST))) {
  console.error(`The local run could not start: port ${port} (PORT) is already in use; set PORT to a free one.`);
  process.exit(2);
}
const appUrl = `http://${HOST}:${port}/`;

let started = false;
emulators = spawn(process.execPath, [join(root, 'scripts/emulators.mjs')], { stdio: ['ignore', 'pipe', 'inherit'] });
emulators.on('exit', (code, signal) => {
  if (stopping) return;
  const how = signal ? `signal ${signal}` : `code ${code}`;
  if (!started) return fail(`the emulators stopped (${how}); their message is above.`);
  console.error(`The emulators stopped (${how}).`);
  void stop(code || 1);
});
let buffered = '';
emulators.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (started) return;
  buffered += chunk;
  const ready = /EMULATORS READY (.*)\n/.exec(buffered)?.[1];
  if (!ready) return;
  started = true;
  startApp(JSON.parse(ready)).catch((error) => fail(error instanceof Error ? error.message : String(error)));
});

/**
 * The dev server over the emulators wherever the launcher put them, then the demo owner; the
 * address is printed once the server answers it. The server runs here through Vite's API (Vite's
 * command refuses a second server of one project), with its cache in a folder of its own port, so
 * that runs side by side never share one.
 */
async function startApp(hosts) {
  Object.assign(process.env, {
    VITE_APP_MODE: 'local',
    VITE_FIREBASE_PROJECT_ID: hosts.projectId,
    VITE_AUTH_EMULATOR_HOST: hosts.auth,
    VITE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
    VITE_STORAGE_EMULATOR_HOST: hosts.storage,
  });
  server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    cacheDir: join(root, 'node_modules/.vite', `local-run-${port}`),
    clearScreen: false,
    server: { host: HOST, port, strictPort: true },
  });
  await server.listen();
  const [owner] = await Promise.all([seedDemoOwner(hosts), answers(appUrl)]);
  if (stopping) return;
  console.log(
    owner
      ? `\nOpen ${appUrl} in a browser and sign in as ${owner.email}, password ${owner.password} ` +
          '(the local demo owner). Ctrl-C stops everything.\n'
      : `\nOpen ${appUrl} in a browser (Ctrl-C stops everything).\n`,
  );
}

/** Waits until the dev server serves the app's page. */
async function answers(url) {
  const deadline = Date.now() + ANSWER_TIMEOUT_MS;
  let last = 'no answer';
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      const page = await response.text();
      if (response.ok && page.includes('id="root"')) return;
      last = `HTTP ${response.status}`;
    } catch (error) {
      last = error instanceof Error ? (error.cause?.message ?? error.message) : String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the dev server at ${url} did not serve the app within ${ANSWER_TIMEOUT_MS / 1000} s (${last}).`);
}

// The demo owner, on empty emulators only: a newcomer signs in and reaches the paired demo lock.
async function seedDemoOwner(hosts) {
  try {
    const { module } = await runnerImport(join(root, 'src/local/demo_owner.ts'));
    const seedHosts = { auth: hosts.auth, firestore: hosts.firestore, authProjectId: hosts.projectId };
    if (!hosts.firestoreMissing) await module.seedDemoOwner(seedHosts, hosts.projectId);
    return { email: module.DEMO_OWNER_EMAIL, password: module.DEMO_OWNER_PASSWORD };
  } catch (error) {
    console.error('The local demo owner could not be set up:', error);
    return undefined;
  }
}
