// A device build made here for checks and benchmarks: placeholder cloud values (it never reaches
// a real project) and what its first screen costs.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type PluginOption } from 'vite';

const root = join(import.meta.dirname, '..');

export const placeholderDeviceEnv: Readonly<Record<string, string>> = {
  VITE_APP_MODE: 'device',
  VITE_FIREBASE_API_KEY: 'placeholder-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'placeholder.invalid',
  VITE_FIREBASE_PROJECT_ID: 'placeholder-project',
  VITE_FIREBASE_STORAGE_BUCKET: 'placeholder.invalid',
  VITE_FIREBASE_APP_ID: '1:0:web:0',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '0',
  VITE_MAKER_HOST: 'https://maker.invalid',
  VITE_MAPS_KEY: 'placeholder-maps-key',
  VITE_SUPPORT_PHONE_INTL: '+55 11 0000-0000',
  VITE_SUPPORT_PHONE_LOCAL: '(11) 0000-0000',
  VITE_SUPPORT_EMAIL: 'support@placeholder.invalid',
  VITE_WEB_SITE: 'www.placeholder.invalid',
  VITE_DOWNLOAD_PAGE_URL: 'https://www.placeholder.invalid/nuvela/',
  VITE_MESSAGING_SHORT_LINK_HOST: 'wa.me',
};

/**
 * Builds the app with these variables set, as Vite reads them, and restores the environment after.
 * Without `NODE_ENV` the caller's own counts: a test or a bench runner would make a development
 * build (React's development code, `jsxDEV`).
 */
export async function buildWithEnv(
  env: Readonly<Record<string, string>>,
  outDir: string,
  plugins: PluginOption[] = [],
): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ root, logLevel: 'error', plugins, build: { outDir, emptyOutDir: true, manifest: true } });
  } finally {
    process.env = saved;
  }
}

/** The device build as a phone gets it: a production build with the placeholder values. */
export function buildDevice(outDir: string, plugins: PluginOption[] = []): Promise<void> {
  return buildWithEnv({ ...placeholderDeviceEnv, NODE_ENV: 'production' }, outDir, plugins);
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

/** Gzipped bytes of the entry chunk and everything it imports statically (a build with `manifest: true`). */
export async function initialJavaScriptBytes(outDir: string): Promise<number> {
  const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  let total = 0;
  for (const key of seen) {
    const file = manifest[key]?.file;
    if (file?.endsWith('.js')) total += gzipSync(await readFile(join(outDir, file))).length;
  }
  return total;
}
