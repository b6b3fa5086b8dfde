import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const emulators = './test/support/emulators_global.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        // Ionic wraps its elements with @lit/react, whose Node build drops every prop and event:
        // the browser build must be used under jsdom.
        resolve: { conditions: ['browser', 'module', 'import', 'default'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./test/support/jsdom_setup.ts'],
          // A page's first render under jsdom can take seconds on a loaded machine: beyond the 5 s default.
          testTimeout: 30_000,
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
        },
      },
      {
        test: {
          name: 'integration',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          globalSetup: [emulators],
          // The files share one emulator: a heavy one (a thousand rule-checked deletes) can hold
          // the others' requests for half a minute.
          testTimeout: 90_000,
          hookTimeout: 90_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: [emulators, './e2e/support/app_global.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
