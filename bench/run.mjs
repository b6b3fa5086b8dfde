// Runs the TypeScript benchmarks through Vite's module runner (Node 20 cannot load .ts itself):
// every bench/*.ts in name order, or the files named on the command line. Each exports its run as
// `default` or as `main`.
//   npm run bench [-- bench/log_copy.ts]
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';

const named = process.argv.slice(2).map((file) => resolve(file));
const files =
  named.length > 0
    ? named
    : readdirSync(import.meta.dirname)
        .filter((name) => name.endsWith('.ts'))
        .sort()
        .map((name) => join(import.meta.dirname, name));

const budgetSeconds = 600;
const started = performance.now();
console.log(`bench: ${availableParallelism()} cores, Node ${process.version}`);
let failed = false;
for (const file of files) {
  try {
    const { module } = await runnerImport(file);
    const run = module.default ?? module.main;
    if (typeof run !== 'function') throw new Error(`${file} exports no benchmark (default or main)`);
    await run();
  } catch (error) {
    failed = true;
    console.error(`benchmark ${file} failed:`, error);
  }
}
const seconds = (performance.now() - started) / 1000;
console.log(
  `bench-total: ${seconds.toFixed(0)} s, budget ${budgetSeconds} s, ratio ${(seconds / budgetSeconds).toFixed(3)}`,
);
process.exit(failed ? 1 : 0);
