// The number library and its metadata are about a third of the first screen's size: they load
// with the two pages that take a number, and nothing else imports them.
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildDevice } from '../../scripts/device_build';

const root = join(import.meta.dirname, '../..');
const outDir = join(root, 'dist-test-device-phone-chunk');
// A key of the library's metadata.
const LIBRARY_MARKER = 'country_calling_codes';

afterAll(() => rm(outDir, { recursive: true, force: true }));

it('builds the number library into a chunk of its own, imported only by the sign-up and invite number pages', async () => {
  await buildDevice(outDir);
  const assets = join(outDir, 'assets');
  const holding: string[] = [];
  for (const name of await readdir(assets)) {
    if (name.endsWith('.js') && (await readFile(join(assets, name), 'utf8')).includes(LIBRARY_MARKER)) {
      holding.push(`assets/${name}`);
    }
  }
  expect(holding).toHaveLength(1);
  const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; imports?: string[]; isEntry?: boolean; isDynamicEntry?: boolean }
  >;
  const importers = Object.entries(manifest)
    .filter(([, chunk]) => (chunk.imports ?? []).some((key) => manifest[key]?.file === holding[0]))
    .map(([key, chunk]) => ({ key, lazy: chunk.isDynamicEntry === true && chunk.isEntry !== true }));
  expect(importers.sort((a, b) => a.key.localeCompare(b.key))).toEqual([
    { key: 'src/ui/shared/pages/invite/create_invite_contact/create_invite_contact_page.tsx', lazy: true },
    { key: 'src/ui/shared/pages/signup/personal_information_page/personal_information_page.tsx', lazy: true },
  ]);
}, 180_000);
