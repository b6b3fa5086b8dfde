// `npm start` twice, as in two terminals: the second run starts beside the first and prints its
// address once that address serves the app; a run that cannot start says why and exits non-zero.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { launchBrowser } from './support/browser';

const root = join(import.meta.dirname, '..');
const HOST = '127.0.0.1';
const en = lookupAppLocalizations('en');

interface RunPorts {
  auth: number;
  firestore: number;
  storage: number;
  app: number;
}

interface LocalRun {
  child: ChildProcess;
  output: () => string;
  /** The address the run printed for a browser. */
  address: Promise<string>;
  exitCode: Promise<number | null>;
}

const runs: LocalRun[] = [];
const held: Server[] = [];
const appPorts: number[] = [];

/** Ports nothing listens on now, one per name. */
async function freePorts(): Promise<RunPorts> {
  const take = () =>
    new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, HOST, () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
  const [auth, firestore, storage, app] = [await take(), await take(), await take(), await take()];
  appPorts.push(app);
  return { auth, firestore, storage, app };
}

function startLocalRun(ports: RunPorts): LocalRun {
  const child = spawn(process.execPath, [join(root, 'scripts/start_local.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      AUTH_PORT: String(ports.auth),
      FIRESTORE_PORT: String(ports.firestore),
      STORAGE_PORT: String(ports.storage),
      PORT: String(ports.app),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exitCode = once(child, 'exit').then(([code]) => code as number | null);
  const address = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const printed = /Open (http:\/\/\S+) in a browser/.exec(output)?.[1];
      if (printed) resolve(printed);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exitCode.then((code) => reject(new Error(`the local run exited (code ${code}):\n${output}`)));
  });
  address.catch(() => undefined);
  const run = { child, output: () => output, address, exitCode };
  runs.push(run);
  return run;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  await Promise.all(
    runs.splice(0).map(async (run) => {
      if (run.child.exitCode === null) run.child.kill('SIGTERM');
      await run.exitCode;
    }),
  );
  await Promise.all(held.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  // Each run keeps Vite's cache under its own port.
  await Promise.all(
    appPorts
      .splice(0)
      .map((port) => rm(join(root, `node_modules/.vite/local-run-${port}`), { recursive: true, force: true })),
  );
});

afterAll(() => browser?.close());

describe('the local run', () => {
  it('starts a second time beside a first, and the second address shows the sign-in page', {
    timeout: 240_000,
  }, async () => {
    const first = startLocalRun(await freePorts());
    await first.address;
    const ports = await freePorts();
    const second = startLocalRun(ports);
    const address = await second.address;
    expect(address).toBe(`http://${HOST}:${ports.app}/`);
    // Printed once it answers: the page is there at once.
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('id="root"');

    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    try {
      await context.route('**/*', (route) =>
        new URL(route.request().url()).hostname === HOST ? route.continue() : route.abort(),
      );
      const page = await context.newPage();
      await page.goto(address);
      await page
        .locator('.nv-sign-in-enter ion-button')
        .filter({ hasText: en.loginEnter })
        .waitFor({ timeout: 120_000 });
    } finally {
      await context.close();
    }
    expect(first.child.exitCode).toBeNull();
    expect((await fetch(await first.address)).status).toBe(200);
  });

  it.each([
    ['its dev server port', 'app', /could not start: port \d+ \(PORT\) is already in use/],
    [
      'its Auth emulator port',
      'auth',
      /port \d+ for the Auth emulator is already in use[\s\S]*could not start: the emulators stopped/,
    ],
  ] as const)('says why and exits non-zero when %s is taken', { timeout: 120_000 }, async (_, taken, why) => {
    const ports = await freePorts();
    const holder = createHttpServer((_request, response) => response.end('taken'));
    held.push(holder);
    await new Promise<void>((resolve) => holder.listen(ports[taken], HOST, resolve));
    const run = startLocalRun(ports);
    const code = await run.exitCode;
    expect(code).not.toBe(0);
    expect(code).not.toBeNull();
    expect(run.output()).toMatch(why);
    expect(run.output()).not.toContain('Open http');
  });
});
