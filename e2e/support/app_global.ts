// Builds the app in local mode and serves it for the browser tests.
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const hosts = project.getProvidedContext().emulatorHosts;
  const port = Number(process.env.E2E_PORT ?? 4173);
  const env = {
    // The preview server serves the maker host's fixture too (vite.config.ts).
    VITE_MAKER_HOST: `http://127.0.0.1:${port}/maker`,
    VITE_APP_MODE: 'local',
    VITE_AUTH_EMULATOR_HOST: hosts.auth,
    VITE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
    VITE_STORAGE_EMULATOR_HOST: hosts.storage,
  };
  Object.assign(process.env, env);
  await build({ logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } });
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir: 'dist-e2e' },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server reported no address');
  project.provide('appUrl', url);
  return () => server.close();
}
