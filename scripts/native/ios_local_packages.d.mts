/** A plugin's iOS side as a Swift package of ours, under ios/App. */
export interface IosLocalPackage {
  /** The plugin's npm name. */
  plugin: string;
  /** The package's name and the product the app links, as `cap sync` names a plugin's. */
  name: string;
  /** Its folder under ios/App. */
  path: string;
}

export const iosLocalPackages: readonly IosLocalPackage[];
export function withLocalPackages(packageSwift: string, packages?: readonly IosLocalPackage[]): string;
export function restoreLocalPackages(iosAppDir: string): boolean;
