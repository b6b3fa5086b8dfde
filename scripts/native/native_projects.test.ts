import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { extname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { appSystemBarsStyle } from '../../src/platform/system_bars/system_bars';
import { cssColor } from '../../src/themes/colors';
import { iosLocalPackages, withLocalPackages } from './ios_local_packages.mjs';
import { type PlistValue, parsePlist, parseStrings, readAndroidManifest, readAndroidStyles } from './native_files';
import { permissionOf, pluginNativeNeeds } from './plugin_native_needs';

const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const packageJson = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** The dependencies that are Capacitor plugins: their package.json has a `capacitor` section. */
function capacitorPlugins(): string[] {
  return Object.keys(packageJson.dependencies).filter((name) => {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) throw new Error(`${name} is not installed: run npm ci`);
    return 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'));
  });
}

const plugins = capacitorPlugins();
const manifest = readAndroidManifest(read('android/app/src/main/AndroidManifest.xml'));
const androidStyles = readAndroidStyles(read('android/app/src/main/res/values/styles.xml'));
const infoPlist = parsePlist(read('ios/App/App/Info.plist')) as Record<string, PlistValue>;
const languages = ['en', 'pt'];
const localisedInfo = new Map(
  languages.map((language) => [language, parseStrings(read(`ios/App/App/${language}.lproj/InfoPlist.strings`))]),
);
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

const needs = plugins.map((plugin) => [plugin, pluginNativeNeeds[plugin] ?? {}] as const);
const permissionCases = needs.flatMap(([plugin, need]) =>
  (need.androidPermissions ?? []).map((entry) => [plugin, permissionOf(entry)] as const),
);
const usageCases = needs.flatMap(([plugin, need]) => (need.iosUsageKeys ?? []).map((key) => [plugin, key] as const));

describe('the plugins of package.json', () => {
  it('finds the Capacitor plugins among the dependencies', () => {
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor-community/bluetooth-le', '@capacitor/app']));
    expect(plugins).not.toContain('@capacitor/core');
  });

  it.each(plugins)('%s has an entry in the table of native needs', (plugin) => {
    expect(pluginNativeNeeds, `add ${plugin} to scripts/native/plugin_native_needs.ts`).toHaveProperty([plugin]);
  });

  it.each(['@capacitor/android', '@capacitor/ios', '@capacitor/cli'])('%s is pinned to the core version', (name) => {
    const version = packageJson.dependencies[name] ?? packageJson.devDependencies[name];
    expect(version).toBe(packageJson.dependencies['@capacitor/core']);
  });
});

/** A plugin's name in the native projects, as the Capacitor CLI makes it. */
const iosName = (plugin: string) =>
  plugin
    .replace(/[/-](\w)/g, (_, letter: string) => letter.toUpperCase())
    .replace(/^@(\w)/, (_, letter: string) => letter.toUpperCase());
const gradleName = (plugin: string) => plugin.replace(/^@/, '').replace('/', '-');
const capAppPackage = read('ios/App/CapApp-SPM/Package.swift');
/** Where the Swift package of a pod a plugin's podspec depends on is published. */
const swiftPackageOfPod: Record<string, string> = {
  NordicDFU: 'https://github.com/NordicSemiconductor/IOS-DFU-Library',
};

describe('the plugins in the native projects', () => {
  it.each(plugins)('%s is a package and a product of the iOS app', (plugin) => {
    const name = iosName(plugin);
    const local = iosLocalPackages.find((entry) => entry.plugin === plugin);
    const path = local ? `../${local.path}` : `(?:\\.\\./\\.\\./\\.\\./node_modules/${plugin}|symlinks/${name})`;
    expect(capAppPackage).toMatch(new RegExp(`\\.package\\(name: "${name}", path: "${path}"`));
    expect(capAppPackage).toContain(`.product(name: "${name}", package: "${name}")`);
    // A plugin without a Swift package of its own needs one of ours.
    const shipsPackage = existsSync(join(root, 'node_modules', plugin, 'Package.swift'));
    expect(
      shipsPackage || local !== undefined,
      `${plugin} has no Swift package: add one to ios_local_packages.mjs`,
    ).toBe(true);
  });

  it.each(plugins)('%s is a project of the Android app', (plugin) => {
    const project = `':${gradleName(plugin)}'`;
    expect(read('android/capacitor.settings.gradle')).toContain(
      `include ${project}\nproject(${project}).projectDir = new File('../node_modules/${plugin}/android')`,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(${project})`);
  });

  describe.each(iosLocalPackages)('the iOS package of $plugin', (local) => {
    const sourcesDir = join(root, 'ios', 'App', local.path, 'Sources');
    const manifest = read(`ios/App/${local.path}/Package.swift`);
    const pluginRoot = join(root, 'node_modules', local.plugin);
    const targets = readdirSync(sourcesDir).map((folder) =>
      readdirSync(join(sourcesDir, folder)).map((file) => realpathSync(join(sourcesDir, folder, file))),
    );

    it('is named as the app links it', () => {
      expect(manifest).toContain(`name: "${local.name}"`);
      expect(manifest).toMatch(new RegExp(`\\.library\\(\\s*name: "${local.name}"`));
    });

    it("builds every source of the plugin's iOS side, each target in one language", () => {
      const pluginSources = readdirSync(join(pluginRoot, 'ios', 'Plugin'))
        .filter((file) => /\.(swift|m)$/.test(file))
        .map((file) => realpathSync(join(pluginRoot, 'ios', 'Plugin', file)));
      expect(targets.flat().sort()).toEqual(pluginSources.sort());
      for (const files of targets) expect(new Set(files.map((file) => extname(file))).size).toBe(1);
    });

    it("depends on the app's Capacitor and on the libraries the plugin's podspec names", () => {
      const capacitor = '.package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios")';
      expect(manifest).toContain(capacitor);
      expect(capAppPackage).toContain(capacitor);
      const podspec = readdirSync(pluginRoot).find((file) => file.endsWith('.podspec')) ?? '';
      const pods = [
        ...readFileSync(join(pluginRoot, podspec), 'utf8').matchAll(/s\.dependency '(\w+)', '~> ([\d.]+)'/g),
      ];
      expect(pods.length).toBeGreaterThan(0);
      for (const [, pod, version] of pods) {
        expect(manifest).toMatch(
          new RegExp(`\\.package\\(url: "${swiftPackageOfPod[pod!]}", \\.upToNextMinor\\(from: "${version}"\\)\\)`),
        );
      }
    });
  });
});

describe('putting the local iOS packages back after the CLI', () => {
  const written = capAppPackage
    .split('\n')
    .filter((line) => !iosLocalPackages.some((local) => line.includes(`"${local.name}"`)))
    .join('\n')
    .replace(/\),(\n {4}\],\n {4}targets)/, ')$1')
    .replace(/\),(\n {12}\]\n {8}\)\n {4}\]\n\)\n)$/, ')$1');

  it('turns the manifest the CLI writes into the committed one, and leaves that as it is', () => {
    expect(written).not.toBe(capAppPackage);
    expect(withLocalPackages(written)).toBe(capAppPackage);
    expect(withLocalPackages(capAppPackage)).toBe(capAppPackage);
  });

  it('refuses a manifest in another form', () => {
    expect(() => withLocalPackages(capAppPackage.replace('\n    targets: [', '\n  targets: ['))).toThrow(
      /not in the form/,
    );
  });
});

describe('the Android manifest', () => {
  it.each(permissionCases)('declares what %s needs: %o', (_plugin, permission) => {
    const declared = manifest.permissions.get(permission.name);
    expect(declared, `<uses-permission android:name="android.permission.${permission.name}">`).toBeDefined();
    // A ceiling where none belongs would drop the permission on newer Android versions.
    expect(declared?.maxSdk).toBe(permission.maxSdk ?? null);
  });

  it.each(needs.flatMap(([plugin, need]) => (need.androidFeatures ?? []).map((feature) => [plugin, feature] as const)))(
    'declares the feature %s needs: %s',
    (_plugin, feature) => {
      expect(manifest.features.get(feature)).toBe(true);
    },
  );

  it.each(needs.flatMap(([plugin, need]) => (need.querySchemes ?? []).map((scheme) => [plugin, scheme] as const)))(
    'lets %s ask about %s links',
    (_plugin, scheme) => {
      expect(manifest.querySchemes).toContain(scheme);
    },
  );

  it('keeps the main activity upright or upside down', () => {
    const main = manifest.activities.find((activity) => activity.get('android:name') === '.MainActivity');
    expect(main?.get('android:screenOrientation')).toBe('sensorPortrait');
  });

  it('names the app and its id as the Capacitor configuration does', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    );
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
  });

  // The app's activity runs in AppTheme.NoActionBar once the splash screen is gone.
  it.each(['AppTheme', 'AppTheme.NoActionBar'])('%s draws the system bars as the app shell styles them', (name) => {
    const items = androidStyles.styles.get(name)!;
    const color = (item: string) => {
      const value = items.get(item) ?? '';
      return value.startsWith('@color/') ? androidStyles.colors.get(value.slice('@color/'.length)) : value;
    };
    const hex = (argb: number) => `#${argb.toString(16).padStart(8, '0').toUpperCase()}`;
    expect(color('android:statusBarColor')).toBe(hex(appSystemBarsStyle.statusBarColor));
    expect(color('android:navigationBarColor')).toBe(hex(appSystemBarsStyle.navigationBarColor));
    const darkIcons = String(appSystemBarsStyle.iconBrightness === 'dark');
    expect(items.get('android:windowLightStatusBar')).toBe(darkIcons);
    expect(items.get('android:windowLightNavigationBar')).toBe(darkIcons);
  });
});

describe('the iOS Info.plist', () => {
  it.each(usageCases)('has the usage text %s needs: %s, in every language', (_plugin, key) => {
    expect(typeof infoPlist[key] === 'string' && infoPlist[key].trim() !== '', `${key} in Info.plist`).toBe(true);
    for (const language of languages) {
      expect(localisedInfo.get(language)?.get(key)?.trim(), `${key} in ${language}.lproj`).toBeTruthy();
    }
  });

  it('translates every usage text it has, and only those', () => {
    const usageKeys = Object.keys(infoPlist)
      .filter((key) => /^NS\w+UsageDescription$/.test(key))
      .sort();
    for (const language of languages) expect([...localisedInfo.get(language)!.keys()].sort()).toEqual(usageKeys);
    // The English table repeats the development-region texts of Info.plist.
    for (const key of usageKeys) expect(localisedInfo.get('en')?.get(key)).toBe(infoPlist[key]);
  });

  it('bundles the localised texts for every language', () => {
    const group = /\/\* InfoPlist\.strings \*\/ = \{\s*isa = PBXVariantGroup;\s*children = \(([^)]*)\)/.exec(pbxproj);
    expect(group, 'InfoPlist.strings variant group').not.toBeNull();
    const regions = /knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
    for (const language of languages) {
      expect(group?.[1]).toContain(`/* ${language} */`);
      expect(regions).toMatch(new RegExp(`\\b${language},`));
    }
    expect(infoPlist.CFBundleLocalizations).toEqual(languages);
  });

  it.each(needs.flatMap(([plugin, need]) => (need.iosFlags ?? []).map((flag) => [plugin, flag] as const)))(
    'turns on what %s needs: %s',
    (_plugin, flag) => {
      expect(infoPlist[flag]).toBe(true);
    },
  );

  it.each(needs.flatMap(([plugin, need]) => (need.iosBackgroundModes ?? []).map((mode) => [plugin, mode] as const)))(
    'has the background mode %s needs: %s',
    (_plugin, mode) => {
      expect(infoPlist.UIBackgroundModes).toContain(mode);
    },
  );

  it.each(needs.flatMap(([plugin, need]) => (need.querySchemes ?? []).map((scheme) => [plugin, scheme] as const)))(
    'lets %s ask about %s links',
    (_plugin, scheme) => {
      expect(infoPlist.LSApplicationQueriesSchemes).toContain(scheme);
    },
  );

  it('allows only the two portrait orientations, on iPhone and iPad', () => {
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(portrait);
    expect(infoPlist['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    // An iPad app that does not turn must opt out of split view.
    expect(infoPlist.UIRequiresFullScreen).toBe(true);
  });

  it('draws the status bar icons as the app shell styles them', () => {
    const light = appSystemBarsStyle.iconBrightness === 'light';
    expect(infoPlist.UIStatusBarStyle).toBe(light ? 'UIStatusBarStyleLightContent' : 'UIStatusBarStyleDarkContent');
    // The system-bars plugin applies its own style when it loads; it must be the same one.
    expect(capacitorConfig.plugins?.SystemBars?.style).toBe(light ? 'DARK' : 'LIGHT');
    expect(cssColor(appSystemBarsStyle.statusBarColor)).toBe('rgba(0, 0, 0, 0.122)');
  });

  it('names the app and its id as the Capacitor configuration does', () => {
    expect(infoPlist.CFBundleDisplayName).toBe(capacitorConfig.appName);
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([capacitorConfig.appId]));
  });
});

describe('the Firebase native configuration', () => {
  const files = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'];
  const git = (...args: string[]) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });

  it.each(files)('%s is kept out of the repository', (file) => {
    expect(git('ls-files', '--error-unmatch', file).status, `${file} is committed`).not.toBe(0);
    expect(git('check-ignore', '-q', file).status, `${file} is not ignored`).toBe(0);
  });

  it('is where the iOS project looks for it', () => {
    expect(pbxproj).toContain('/* GoogleService-Info.plist in Resources */');
  });
});
