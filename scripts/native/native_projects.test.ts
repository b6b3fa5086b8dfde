import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { appSystemBarsStyle } from '../../src/platform/system_bars/system_bars';
import { cssColor } from '../../src/themes/colors';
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
