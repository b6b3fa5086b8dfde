/**
 * What each Capacitor plugin of the app needs declared in the native projects. Every plugin in
 * package.json must have an entry here (an empty one when it needs nothing), so a plugin added
 * without its permissions fails the native-project check instead of a device's first use.
 */

/** An Android permission; `maxSdk` when it is declared only up to that API level. */
export interface AndroidPermission {
  name: string;
  maxSdk?: number;
}

export interface NativeNeeds {
  /** `<uses-permission>` entries of the app's manifest (short names, `android.permission.` implied). */
  androidPermissions?: readonly (string | AndroidPermission)[];
  /** `<uses-feature>` entries of the app's manifest. */
  androidFeatures?: readonly string[];
  /** Info.plist usage descriptions; each needs its text in every language of the app. */
  iosUsageKeys?: readonly string[];
  /** Info.plist switches that must be on. */
  iosFlags?: readonly string[];
  /** Entries of Info.plist's UIBackgroundModes. */
  iosBackgroundModes?: readonly string[];
  /** URL schemes the app asks about before opening them: the manifest's `<queries>` and iOS's list. */
  querySchemes?: readonly string[];
}

const BLUETOOTH_ANDROID: readonly AndroidPermission[] = [
  // Android 11 and older.
  { name: 'BLUETOOTH', maxSdk: 30 },
  { name: 'BLUETOOTH_ADMIN', maxSdk: 30 },
  // Android 12 and newer.
  { name: 'BLUETOOTH_SCAN' },
  { name: 'BLUETOOTH_CONNECT' },
  // The app asks for location before it scans; fine location is granted only with coarse.
  { name: 'ACCESS_FINE_LOCATION' },
  { name: 'ACCESS_COARSE_LOCATION' },
];

export const pluginNativeNeeds: Readonly<Record<string, NativeNeeds>> = {
  '@capacitor-community/bluetooth-le': {
    androidPermissions: BLUETOOTH_ANDROID,
    androidFeatures: ['android.hardware.bluetooth_le'],
    iosUsageKeys: ['NSBluetoothAlwaysUsageDescription', 'NSLocationWhenInUseUsageDescription'],
  },
  '@capacitor-firebase/authentication': {
    androidPermissions: ['INTERNET'],
    // Phone sign-in verifies the app with a silent push before it sends the SMS.
    iosBackgroundModes: ['remote-notification'],
  },
  '@capacitor-firebase/crashlytics': { androidPermissions: ['INTERNET'] },
  '@capacitor/app': {},
  '@capacitor/device': {},

  '@capacitor/preferences': {},
  '@capacitor/camera': {
    androidPermissions: ['CAMERA', 'READ_MEDIA_IMAGES', { name: 'READ_EXTERNAL_STORAGE', maxSdk: 32 }],
    iosUsageKeys: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor-community/contacts': {
    androidPermissions: ['READ_CONTACTS'],
    iosUsageKeys: ['NSContactsUsageDescription'],
  },
  '@capacitor/filesystem': {
    androidPermissions: [
      { name: 'READ_EXTERNAL_STORAGE', maxSdk: 32 },
      { name: 'WRITE_EXTERNAL_STORAGE', maxSdk: 29 },
    ],
    // The saved reports show in the Files app.
    iosFlags: ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'],
  },
  '@capacitor/share': {},
  '@capacitor/network': { androidPermissions: ['INTERNET'] },
  // Guest invites by WhatsApp or SMS; the support phone and e-mail of the about page.
  '@capacitor/app-launcher': { querySchemes: ['whatsapp', 'sms', 'tel', 'mailto'] },
  '@microbit/capacitor-community-nordic-dfu': {
    androidPermissions: [
      ...BLUETOOTH_ANDROID,
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_CONNECTED_DEVICE',
      'POST_NOTIFICATIONS',
    ],
    iosUsageKeys: ['NSBluetoothAlwaysUsageDescription'],
  },
};

export function permissionOf(entry: string | AndroidPermission): AndroidPermission {
  return typeof entry === 'string' ? { name: entry } : entry;
}
