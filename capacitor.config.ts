import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nuvela.app',
  appName: 'Nuvela',
  // The native-project check syncs against a scratch web folder, so it needs no web build.
  webDir: process.env.CAPACITOR_WEB_DIR ?? 'dist',
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
    // Light icons over the dark, translucent bars from the app's start, before the web side runs.
    SystemBars: { style: 'DARK' },
  },
  experimental: {
    ios: {
      spm: {
        // The two Firebase plugins share a Swift package identity unless linked by symlink.
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
        // Only phone sign-in is used: leave the Google and Facebook SDKs out of the app.
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/authentication': ['Lite'] },
      },
    },
  },
};

export default config;
