/*
 * Runs the project's `cap sync` script on the real checkout and fails when that alters the android
 * or ios files. It hashes what git lists there, runs the sync with a web directory that holds an
 * index.html, hashes again and compares the two maps. The first snapshot has to come before the
 * sync, or there is nothing to compare with.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

/** Content hash of every file of the native projects that git keeps or would pick up. */
function nativeTree(): Map<string, string> {
  // `--cached` lists tracked files and `--others --exclude-standard` adds untracked ones that are
  // not ignored, so a file the sync creates is noticed too. With `-z` paths come unquoted and end
  // in a NUL.
  const listing = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { cwd: root, encoding: 'utf8' },
  );
  if (listing.status !== 0) throw new Error(`git ls-files failed: ${listing.stderr}`);
  const tree = new Map<string, string>();
  for (const path of listing.stdout.split('\0').filter(Boolean)) {
    const file = join(root, path);
    // Git still lists a tracked file that is gone from disk; the marker differs from any hash, so
    // a deletion counts as a change.
    tree.set(path, existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : '(deleted)');
  }
  return tree;
}

function changedPaths(before: Map<string, string>, after: Map<string, string>): string[] {
  // Taking the keys of both maps catches added and removed paths: the side that lacks one yields
  // undefined.
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

describe('cap sync', () => {
  // The web assets it copies are ignored by git; without a web build a one-page stand-in is copied.
  const scratch = mkdtempSync(join(tmpdir(), 'nuvela-web-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('leaves the committed native projects as they are', { timeout: 180_000 }, () => {
    const dist = join(root, 'dist');
    let webDir = dist;
    if (!existsSync(join(dist, 'index.html'))) {
      webDir = scratch;
      writeFileSync(join(scratch, 'index.html'), '<!doctype html><title>Nuvela</title>\n');
    }
    const before = nativeTree();
    // Two empty listings would compare as equal and let the test pass without checking anything.
    expect(before.size).toBeGreaterThan(0);

    const sync = spawnSync(process.execPath, [join(root, 'scripts', 'cap.mjs'), 'sync'], {
      cwd: root,
      env: { ...process.env, CAPACITOR_WEB_DIR: webDir },
      encoding: 'utf8',
    });
    expect(sync.status, `cap sync failed:\n${sync.stdout}\n${sync.stderr}`).toBe(0);

    const changed = changedPaths(before, nativeTree());
    expect(changed, 'cap sync changed these files: run `npm run cap:sync` and commit the result').toEqual([]);
  });
});
