// A device build, as a phone gets it: the first screen needs little JavaScript, and nothing of
// the local run (simulated locks, local adapters, the lock panel, the demo seed, the fixture
// maker host) is in it at all.
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initialJavaScriptBytes, placeholderDeviceEnv } from '../../scripts/device_build';

const root = join(import.meta.dirname, '../..');
const outDir = join(root, 'dist-test-device');

// Texts that only local-run modules hold.
const LOCAL_MARKERS = [
  'nuvela-local-demo-lock-key', // the demo lock's fixture key
  'is already hosted', // the simulated central
  'The keypad has only the digits 0 to 9', // the simulated lock
  'A fault hits at least one operation', // injected link faults
  'demo.owner@example.com', // the local demo owner
  'Insufficient authorization: log in first', // the simulated lock's GATT table
  'panel-close', // the local lock panel
  'Carla Dias', // the component gallery
  'local-map-picker', // the local map picker
  'sample_picture', // the local image picker's bundled picture
  'Only the local run queues pictures', // the local hook's picture queue
  'did not come back in its bootloader', // the simulated locks' firmware-update client
  'Image data before an init packet', // the simulated lock's bootloader
  'would open here', // the local URL launcher
  'Local SMS to', // the local phone verification's stand-in for the SMS
];

type BuiltFile = { name: string; text: string };

async function buildApp(env: Readonly<Record<string, string>>, dir: string): Promise<BuiltFile[]> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ root, logLevel: 'error', build: { outDir: dir, emptyOutDir: true, manifest: true } });
  } finally {
    process.env = saved;
  }
  const assets = join(dir, 'assets');
  const names = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  return Promise.all(names.map(async (name) => ({ name, text: await readFile(join(assets, name), 'utf8') })));
}

const localDir = `${outDir}-local`;
let files: BuiltFile[] = [];
let localFiles: BuiltFile[] = [];
let initialBytes = 0;

beforeAll(async () => {
  files = await buildApp(placeholderDeviceEnv, outDir);
  initialBytes = await initialJavaScriptBytes(outDir);
  localFiles = await buildApp({ VITE_APP_MODE: 'local' }, localDir);
}, 180_000);

afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
  await rm(localDir, { recursive: true, force: true });
});

const holding = (built: BuiltFile[], marker: string) => built.filter((file) => file.text.includes(marker));

describe('the device build', () => {
  it('holds nothing of the local run', () => {
    const found = LOCAL_MARKERS.flatMap((marker) => holding(files, marker).map((file) => `${marker} in ${file.name}`));
    expect(found).toEqual([]);
  });

  it('looks for texts that a local build does hold', () => {
    expect(LOCAL_MARKERS.filter((marker) => holding(localFiles, marker).length === 0)).toEqual([
      'demo.owner@example.com',
    ]);
  });

  it('shows its first screen with at most 200 kB of gzipped JavaScript', () => {
    expect(initialBytes / 1024).toBeLessThanOrEqual(200);
  });
});
