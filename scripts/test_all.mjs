// Every check of the project in one run: lint and format, type-check, then every Vitest project
// (unit, components, integration against the emulators, browser end to end). The last line is
// the sum over all of them: `N passed, N failed`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const extra = process.argv.slice(2);

let passed = 0;
let failed = 0;
let skipped = 0;

function step(name, command, args) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  const ok = result.status === 0;
  if (ok) passed += 1;
  else failed += 1;
  console.log(`=== ${name}: ${ok ? 'passed' : 'FAILED'}`);
  return ok;
}

spawnSync(process.execPath, [join(root, 'scripts/machine_deps.mjs')], { cwd: root, stdio: 'inherit' });

step('lint and format (biome)', bin('biome'), ['ci', '.']);
step('type-check (tsc)', bin('tsc'), ['--noEmit', '-p', '.']);

// Two runs: the Node, jsdom and integration tests first, then the browser journeys, each of
// which drives a Chromium, its simulated locks and the emulators; running both sets at once
// starves the tests that measure out waits on a loaded machine.
// Each journey file runs a Chromium with its simulated locks: more than six at once starve the
// locks' own timers (a fingerprint capture's wait, a link's watchdog) on an eight-core machine.
const journeyWorkers = Math.max(1, Math.min(6, availableParallelism() - 1));
// The integration files share one Firestore emulator; past eight at once its answers slow down
// until the SDK counts itself offline.
const testWorkers = Math.max(1, Math.min(8, availableParallelism() - 1));
const phases = [
  {
    name: 'unit, components and integration',
    projects: ['unit', 'dom', 'integration'],
    args: [`--maxWorkers=${testWorkers}`],
  },
  { name: 'browser journeys', projects: ['e2e'], args: [`--maxWorkers=${journeyWorkers}`] },
];
for (const phase of phases) {
  const report = join(root, 'test-results', `vitest-${phase.projects.join('-')}.json`);
  mkdirSync(dirname(report), { recursive: true });
  rmSync(report, { force: true });
  console.log(`\n=== tests (vitest): ${phase.name}`);
  const projectArgs = phase.projects.flatMap((name) => ['--project', name]);
  const vitest = spawnSync(
    bin('vitest'),
    [
      'run',
      ...projectArgs,
      ...phase.args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...extra,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (existsSync(report)) {
    const results = JSON.parse(readFileSync(report, 'utf8'));
    passed += results.numPassedTests;
    failed += results.numFailedTests;
    skipped += results.numPendingTests + results.numTodoTests;
    // A file that fails to load has no tests to count, but it is a failure all the same.
    const brokenFiles = results.testResults.filter(
      (file) => file.status === 'failed' && file.assertionResults.length === 0,
    );
    failed += brokenFiles.length;
    for (const file of brokenFiles) console.log(`failed to run: ${file.name}\n${file.message}`);
    if (vitest.status !== 0 && results.numFailedTests === 0 && brokenFiles.length === 0) failed += 1;
  } else {
    console.log(`vitest wrote no report for ${phase.name}`);
    failed += 1;
  }
}

if (skipped > 0) console.log(`${skipped} skipped (see the messages above for why)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
