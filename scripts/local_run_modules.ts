// The modules that belong to the local run only (simulated locks, local adapters, the lock panel
// and its hooks, the demo fixtures, the component gallery): a device build must hold nothing of theirs.
const LOCAL_RUN_MODULES: readonly RegExp[] = [
  /(^|\/)src\/local\//,
  /(^|\/)src\/services\/ble\/simulated\//,
  /(^|\/)src\/ui\/shared\/debug\/local_/,
  /(^|\/)src\/platform\/[^/]+\/local_[^/]*$/,
  /(^|\/)src\/platform\/image_picker\/sample_picture\./,
  /(^|\/)src\/platform\/clock\/shifted_clock\.ts$/,
  /(^|\/)src\/platform\/files\/memory_files\.ts$/,
  /(^|\/)src\/ui\/shared\/gallery\//,
];

/** Whether a module id (absolute, or relative to the project) is local-run only. */
export function isLocalRunModule(id: string): boolean {
  return LOCAL_RUN_MODULES.some((pattern) => pattern.test(id));
}

/**
 * The bundler's verdict on a module's side effects. Local-run code runs nothing on import that
 * the app relies on (its tables and enums are only read through its exports), so a build that
 * never calls it drops it whole even where a factory imports it statically. Styles keep theirs.
 */
export function localRunSideEffects(id: string): false | undefined {
  return isLocalRunModule(id) && /\.tsx?$/.test(id) ? false : undefined;
}
