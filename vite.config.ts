import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { localRunSideEffects } from './scripts/local_run_modules';
import { makerFixtureHost } from './scripts/maker_fixture_host';

export default defineConfig({
  plugins: [react(), makerFixtureHost({ base: '/maker', root: join(import.meta.dirname, 'fixtures/maker') })],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { chunkSizeWarningLimit: 1500, rolldownOptions: { treeshake: { moduleSideEffects: localRunSideEffects } } },
});
