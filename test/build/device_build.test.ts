// A device build, as a phone gets it: the first screen needs little JavaScript, and nothing of
// the local run (simulated locks, local adapters, the lock panel, the demo seed, the fixture
// maker host) is in it at all. Minification drops names and messages, so the check reads the
// bundler's own list of the modules whose code it kept.
import { readdir, readFile, rm } from 'node:fs/promises';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDevice, buildWithEnv, initialJavaScriptBytes } from '../../scripts/device_build';
import { isLocalRunModule } from '../../scripts/local_run_modules';

const root = join(import.meta.dirname, '../..');
const outDir = join(root, 'dist-test-device');
const localDir = `${outDir}-local`;

/** Source modules (relative to the project) with code in each output chunk, and the source files of assets. */
type Rendered = { chunk: string; module: string }[];

function renderedModules(into: Rendered): Plugin {
  return {
    name: 'rendered-modules',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'asset') {
          for (const name of output.originalFileNames)
            into.push({ chunk: output.fileName, module: relative(root, name) });
          continue;
        }
        for (const [id, module] of Object.entries(output.modules)) {
          if (module.renderedLength > 0) into.push({ chunk: output.fileName, module: relative(root, id) });
        }
      }
    },
  };
}

async function renderedBy(build: (plugins: Plugin[]) => Promise<void>): Promise<Rendered> {
  const rendered: Rendered = [];
  await build([renderedModules(rendered)]);
  return rendered;
}

let device: Rendered = [];
let local: Rendered = [];
let initialBytes = 0;

beforeAll(async () => {
  device = await renderedBy((plugins) => buildDevice(outDir, plugins));
  initialBytes = await initialJavaScriptBytes(outDir);
  local = await renderedBy((plugins) => buildWithEnv({ VITE_APP_MODE: 'local' }, localDir, plugins));
}, 180_000);

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
  await rm(localDir, { recursive: true, force: true });
});

describe('the device build', () => {
  it('renders no code of a local-run module', () => {
    expect(
      device.filter(({ module }) => isLocalRunModule(module)).map(({ chunk, module }) => `${module} in ${chunk}`),
    ).toEqual([]);
  });

  it('is checked against modules a local build does render', () => {
    const kept = new Set(local.map(({ module }) => module));
    expect(kept.size).toBeGreaterThan(100);
    for (const module of [
      'src/services/ble/simulated/lock_gatt.ts',
      'src/services/ble/simulated/lock_core.ts',
      'src/platform/phone_verification/local_phone_verification.ts',
      'src/platform/url_launcher/local_url_launcher.ts',
      'src/services/ble/simulated/local_seed.ts',
      'src/ui/shared/debug/local_panel/local_lock_panel.tsx',
      'src/ui/shared/gallery/shared_gallery_page.tsx',
      'src/platform/image_picker/sample_picture.jpg',
    ]) {
      expect(kept, module).toContain(module);
    }
  });

  it('is the production build a phone gets, with no development code of React', async () => {
    const chunks = (await readdir(join(outDir, 'assets'))).filter((name) => name.endsWith('.js'));
    const development: string[] = [];
    for (const name of chunks) {
      const code = await readFile(join(outDir, 'assets', name), 'utf8');
      if (code.includes('jsxDEV')) development.push(name);
    }
    expect(chunks.length).toBeGreaterThan(10);
    expect(development).toEqual([]);
  });

  it('shows its first screen with at most 200 kB of gzipped JavaScript', () => {
    expect(initialBytes / 1024).toBeLessThanOrEqual(200);
  });
});
