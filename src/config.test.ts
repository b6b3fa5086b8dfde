/*
 * Checks how settings are resolved from an environment object and how a browser tab can switch its
 * local project. Each case passes its own environment, so the result does not depend on the
 * variables of the test run. The maker host default also reads the global `location`, which is
 * stubbed where it matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig, withLocalProject } from './config';

describe('loadConfig', () => {
  it('runs locally on a demo project with no settings at all', () => {
    const config = loadConfig({});
    expect(config.mode).toBe('local');
    expect(config.firebase.projectId).toBe('demo-nuvela');
    expect(config.bleAdapter).toBe('simulated');
    expect(config.emulators.firestore).toBe('127.0.0.1:8080');
  });

  it('refuses a real project id in local mode', () => {
    expect(() => loadConfig({ VITE_FIREBASE_PROJECT_ID: 'nuvela-prod' })).toThrow(/demo-/);
  });

  it('needs every cloud value from the environment in device mode', () => {
    // The project id is the first required value read, so it is the one the error names.
    expect(() => loadConfig({ VITE_APP_MODE: 'device' })).toThrow(/VITE_FIREBASE_PROJECT_ID/);
  });

  it.each([
    ['local', undefined, 'simulated'],
    ['device', undefined, 'capacitor'],
    ['local', 'capacitor', 'capacitor'],
    ['device', 'simulated', 'simulated'],
  ] as const)('in %s mode with VITE_BLE_ADAPTER=%s uses the %s central', (mode, adapter, expected) => {
    // Every value without a fallback in device mode; leaving one out would throw before the
    // adapter could be compared.
    const device = {
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
      VITE_FIREBASE_STORAGE_BUCKET: 'p.appspot.com',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
      VITE_MAKER_HOST: 'https://maker.example',
      VITE_MAPS_KEY: 'm',
      VITE_SUPPORT_PHONE_INTL: '+1',
      VITE_SUPPORT_PHONE_LOCAL: '(1)',
      VITE_SUPPORT_EMAIL: 'e@example.com',
      VITE_WEB_SITE: 'example.com',
      VITE_DOWNLOAD_PAGE_URL: 'https://example.com/nuvela/',
      VITE_MESSAGING_SHORT_LINK_HOST: 'wa.me',
    };
    // An undefined adapter counts as unset, so the mode decides.
    const env = { ...(mode === 'device' ? device : {}), VITE_APP_MODE: mode, VITE_BLE_ADAPTER: adapter };
    expect(loadConfig(env).bleAdapter).toBe(expected);
  });

  describe('the local maker host', () => {
    // Without this the stubbed `location` would leak into later tests.
    afterEach(() => vi.unstubAllGlobals());

    it('is the dev server the page came from, on whichever port it took', () => {
      vi.stubGlobal('location', { origin: 'http://127.0.0.1:5174' });
      // The origin is read at each `loadConfig` call, so the stub takes effect; an explicit
      // setting wins over it.
      expect(loadConfig({}).makerHost).toBe('http://127.0.0.1:5174/maker');
      expect(loadConfig({ VITE_MAKER_HOST: 'http://127.0.0.1:4173/maker' }).makerHost).toBe(
        'http://127.0.0.1:4173/maker',
      );
    });
  });

  it('refuses an unknown Bluetooth adapter', () => {
    // A misspelt adapter throws instead of falling back to the mode's default.
    expect(() => loadConfig({ VITE_BLE_ADAPTER: 'radio' })).toThrow(/VITE_BLE_ADAPTER/);
  });
});

describe('the local project of a browser tab', () => {
  // A minimal session storage; like the real one, it gives null for a missing key.
  const memory = () => {
    const values = new Map<string, string>();
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, v: string) => values.set(key, v),
    };
  };

  it('takes ?project=demo-… and keeps it for the tab, in local mode only', () => {
    const storage = memory();
    const local = loadConfig({});
    expect(withLocalProject(local, '?project=demo-j1', storage).firebase.projectId).toBe('demo-j1');
    // No query this time: the id comes from the storage filled by the call above, while a fresh
    // storage leaves the base project.
    expect(withLocalProject(local, '', storage).firebase.projectId).toBe('demo-j1');
    expect(withLocalProject(local, '', memory()).firebase.projectId).toBe('demo-nuvela');
    const device = { ...local, mode: 'device' as const };
    // In device mode the base comes back before the query is looked at.
    expect(withLocalProject(device, '?project=demo-j1', memory()).firebase.projectId).toBe('demo-nuvela');
  });

  // The first lacks the prefix, the second has dots and a slash, the third has capitals; the
  // pattern takes only lower-case letters, digits and dashes after "demo-".
  it.each(['real-project', 'demo-../x', 'demo-UPPER'])('refuses the project %j', (project) => {
    expect(() => withLocalProject(loadConfig({}), `?project=${project}`, memory())).toThrow('demo-');
  });
});
