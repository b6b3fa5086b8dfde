// An Auth emulator of the test's own. Client calls reach only an emulator's default project, so
// a project-wide switch (e-mail enumeration protection) set on the shared emulator would change
// what every other test file sees; on this one it changes nothing else.
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { deleteApp } from 'firebase/app';
import { inject } from 'vitest';
import { loadConfig } from '../../src/config';
import { type CloudServices, startCloud } from '../../src/services/firebase/cloud';

const require = createRequire(import.meta.url);
const HOST = '127.0.0.1';

interface AuthEmulatorHandle {
  start(): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface IsolatedAuth {
  host: string;
  /** Sets the emulator's e-mail enumeration protection (off until set). */
  enumerationProtection(on: boolean): Promise<void>;
  /** Cloud services whose Auth talks to this emulator. */
  cloud(): CloudServices;
  stop(): Promise<void>;
}

let appCount = 0;

export async function startIsolatedAuth(projectId: string): Promise<IsolatedAuth> {
  const { AuthEmulator } = require('firebase-tools/lib/emulator/auth') as {
    AuthEmulator: new (args: { host: string; port: number; projectId: string }) => AuthEmulatorHandle;
  };
  const port = await freePort();
  const emulator = new AuthEmulator({ host: HOST, port, projectId });
  await emulator.start();
  const host = `${HOST}:${port}`;
  const apps: CloudServices[] = [];
  return {
    host,
    async enumerationProtection(on) {
      const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}/config`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
      });
      if (!response.ok) throw new Error(`emulator config failed: ${response.status} ${await response.text()}`);
    },
    cloud() {
      const shared = inject('emulatorHosts');
      const config = loadConfig({
        VITE_APP_MODE: 'local',
        VITE_FIREBASE_PROJECT_ID: projectId,
        VITE_AUTH_EMULATOR_HOST: host,
        VITE_FIRESTORE_EMULATOR_HOST: shared.firestore,
        VITE_STORAGE_EMULATOR_HOST: shared.storage,
      });
      appCount += 1;
      const services = startCloud(config, { persistence: false, appName: `isolated-${port}-${appCount}` });
      apps.push(services);
      return services;
    },
    async stop() {
      await Promise.all(apps.map((services) => deleteApp(services.app)));
      await emulator.stop();
    },
  };
}
