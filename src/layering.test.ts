// The direction of imports between the layers: lower layers never reach up, and the lock's
// protocol code stays free of the text tables, React, Firebase and the Capacitor plugins.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const srcRoot = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(srcRoot, '..');

/** The one Capacitor adapter of the Bluetooth central: the edge where the plugin is meant to be. */
const bleCapacitorAdapter = 'src/services/ble/central/capacitor_ble_central.ts';

interface Rule {
  /** Which importing files the rule binds (project-relative path). */
  applies: (file: string) => boolean;
  /** Why an import target is refused, or null; `target` is project-relative or a package name. */
  refuses: (target: string, file: string) => string | null;
}

const under = (folder: string) => (path: string) => path.startsWith(`${folder}/`);
const isPackage = (target: string) => !target.startsWith('src/') && !target.startsWith('.');
const packageNamed = (target: string, names: readonly string[]) =>
  isPackage(target) && names.some((name) => target === name || target.startsWith(`${name}/`));

const cloudFolders = ['src/models/firestore', 'src/repositories', 'src/services/firebase'];
const belowBlocs = ['src/repositories', 'src/services', 'src/models', 'src/core'];

const layerRules: readonly Rule[] = [
  {
    applies: (file) => belowBlocs.some((folder) => under(folder)(file)),
    refuses: (target) =>
      under('src/blocs')(target) ? 'imports a state object' : under('src/ui')(target) ? 'imports the UI' : null,
  },
  {
    applies: under('src/blocs'),
    refuses: (target) => (under('src/ui')(target) ? 'imports the UI' : null),
  },
  {
    applies: (file) => under('src/services/ble')(file) && file !== bleCapacitorAdapter,
    refuses: (target) => {
      if (under('src/l10n')(target)) return 'imports the text tables';
      if (packageNamed(target, ['react', 'react-dom', '@ionic/react'])) return 'imports React';
      if (packageNamed(target, ['firebase', '@firebase', '@capacitor-firebase'])) return 'imports Firebase';
      // The cloud's records and gateways are built on Firebase.
      if (cloudFolders.some((folder) => under(folder)(target))) return 'imports Firebase through the cloud code';
      if (packageNamed(target, ['@capacitor', '@capacitor-community'])) return 'imports Capacitor';
      return null;
    },
  },
];

const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Every module specifier a source file names (static, type-only, re-export and dynamic imports). */
function importsOf(text: string): string[] {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...withoutComments.matchAll(importPattern)].map((match) => match[1] ?? match[2] ?? '');
}

function resolveTarget(file: string, specifier: string): string {
  if (!specifier.startsWith('.')) return specifier;
  const base = resolve(projectRoot, dirname(file), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(projectRoot, candidate);
  }
  return relative(projectRoot, base);
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative(projectRoot, path)] : [];
  });
}

/** The imports of `files` that a rule refuses, one line each. */
function violations(files: readonly { path: string; text: string }[], rules = layerRules): string[] {
  const found: string[] = [];
  for (const { path, text } of files) {
    const binding = rules.filter((rule) => rule.applies(path));
    if (binding.length === 0) continue;
    for (const specifier of importsOf(text)) {
      const target = resolveTarget(path, specifier);
      for (const rule of binding) {
        const reason = rule.refuses(target, path);
        if (reason !== null) found.push(`${path} ${reason}: ${specifier}`);
      }
    }
  }
  return found;
}

describe('import directions', () => {
  it('no source file imports against the direction of the layers', () => {
    const files = sourceFiles(srcRoot).map((path) => ({ path, text: readFileSync(join(projectRoot, path), 'utf8') }));
    expect(files.length).toBeGreaterThan(100);
    expect(violations(files)).toEqual([]);
  });

  it.each([
    ['src/repositories/a.ts', "import { ChangeNotifier } from '../blocs/change_notifier';", 'imports a state object'],
    ['src/services/authentication/a.ts', "import type { X } from '../../blocs/app_bloc';", 'imports a state object'],
    ['src/models/firestore/a.ts', "export { Y } from '../../ui/shared/y';", 'imports the UI'],
    ['src/core/a.ts', "const page = import('../ui/pages/page');", 'imports the UI'],
    ['src/blocs/a.ts', "import {\n  FormController,\n} from '../ui/shared/widgets/form_scope';", 'imports the UI'],
    [
      'src/services/ble/models/a.ts',
      "import type { AppLocalizations } from '../../../l10n/app_localizations';",
      'imports the text tables',
    ],
    ['src/services/ble/simulated/a.ts', "import { doc } from 'firebase/firestore';", 'imports Firebase'],
    ['src/services/ble/a.ts', "import { Capacitor } from '@capacitor/core';", 'imports Capacitor'],
    [
      'src/services/ble/simulated/a.ts',
      "import { AccessLogType } from '../../../models/firestore/access_log_type';",
      'imports Firebase',
    ],
    ['src/services/ble/a.ts', "import { useState } from 'react';", 'imports React'],
  ])('refuses %s: %s', (path, text, reason) => {
    expect(violations([{ path, text }])).toEqual([expect.stringContaining(reason)]);
  });

  it.each([
    ['src/blocs/a.ts', "import { ChangeNotifier } from '../core/change_notifier';"],
    ['src/ui/a.tsx', "import { AppBloc } from '../blocs/app_bloc';"],
    ['src/repositories/a.ts', "// from '../blocs/app_bloc' once\nimport { doc } from 'firebase/firestore';"],
    [bleCapacitorAdapter, "import { Capacitor } from '@capacitor/core';"],
    ['src/services/register/a.ts', "import { doc } from 'firebase/firestore';"],
  ])('allows %s: %s', (path, text) => {
    expect(violations([{ path, text }])).toEqual([]);
  });
});
