// Writes the local maker host's firmware package to a file, for trying a package by hand:
//   node scripts/make_dfu_package.mjs 1.7.0 out.zip
// The same package is made at request time by the local run's maker host.
import { writeFileSync } from 'node:fs';
import { createServer } from 'vite';

const [version = '1.7.0', out = `zorvan_${version}.zip`] = process.argv.slice(2);
const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
try {
  const { makeFixtureDfuPackage } = await server.ssrLoadModule('/src/local/dfu_fixture.ts');
  const bytes = makeFixtureDfuPackage(version);
  writeFileSync(out, bytes);
  console.log(`Wrote ${out}: firmware ${version}, ${bytes.length} bytes.`);
} finally {
  await server.close();
}
