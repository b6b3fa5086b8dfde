import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { localRunSideEffects } from './scripts/local_run_modules';
import { makerFixtureHost } from './scripts/maker_fixture_host';

export default defineConfig({
  plugins: [react(), makerFixtureHost({ base: '/maker', root: join(import.meta.dirname, 'fixtures/maker') })],
  // `PORT` is taken as it is; otherwise the next free port after 5173, so that a second run starts too.
  server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173, strictPort: Boolean(process.env.PORT) },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { chunkSizeWarningLimit: 1500, rolldownOptions: { treeshake: { moduleSideEffects: localRunSideEffects } } },
});
