// Capacitor plugins that ship no Swift package reach the iOS app through a package of our own
// under ios/App. `cap sync` writes CapApp-SPM/Package.swift from scratch and leaves such plugins
// out (with a warning), so the Capacitor script puts them back after every run of the CLI.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** @type {readonly import('./ios_local_packages.d.mts').IosLocalPackage[]} */
export const iosLocalPackages = Object.freeze([
  {
    plugin: '@microbit/capacitor-community-nordic-dfu',
    name: 'MicrobitCapacitorCommunityNordicDfu',
    path: 'NordicDfuPlugin',
  },
]);

const dependenciesEnd = /\n {4}\],\n {4}targets: \[/;
const productsEnd = /\n {12}\]\n {8}\)\n {4}\]\n\)\n?$/;

/**
 * `packageSwift` (CapApp-SPM's manifest, as the CLI writes it) with a dependency and a product
 * line for each local package it lacks. Throws when the manifest is not in the CLI's form, so
 * that a new CLI's layout is noticed instead of dropping the packages silently.
 */
export function withLocalPackages(packageSwift, packages = iosLocalPackages) {
  if (!dependenciesEnd.test(packageSwift) || !productsEnd.test(packageSwift)) {
    throw new Error('CapApp-SPM/Package.swift is not in the form `cap sync` writes; add the local packages by hand.');
  }
  let text = packageSwift;
  for (const local of packages) {
    const dependency = `.package(name: "${local.name}", path: "../${local.path}")`;
    const product = `.product(name: "${local.name}", package: "${local.name}")`;
    if (!text.includes(dependency)) text = text.replace(dependenciesEnd, (end) => `,\n        ${dependency}${end}`);
    if (!text.includes(product)) text = text.replace(productsEnd, (end) => `,\n                ${product}${end}`);
  }
  return text;
}

/** Puts the local packages into the iOS project's CapApp-SPM manifest, when the project has one. */
export function restoreLocalPackages(iosAppDir) {
  const manifest = join(iosAppDir, 'CapApp-SPM', 'Package.swift');
  if (!existsSync(manifest)) return false;
  const before = readFileSync(manifest, 'utf8');
  const after = withLocalPackages(before);
  if (after !== before) writeFileSync(manifest, after);
  return after !== before;
}
