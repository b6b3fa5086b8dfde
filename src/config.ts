/**
 * Every setting of the app, read once from Vite env variables (VITE_*).
 *
 * `local` mode (the default) runs against the Firebase emulators and simulated locks and
 * needs no variables at all; `device` mode talks to a real cloud project and the native
 * plugins, and every cloud value must then come from the environment: nothing of a real
 * project is written here.
 */

export type AppMode = 'local' | 'device';

/*
 * The local run's code (simulated locks, local adapters, the lock panel, the gallery) is reached
 * only behind `import.meta.env.VITE_APP_MODE !== 'device'`, written out in the module that makes
 * the choice: the bundler replaces it with a constant and folds it there, so a device build leaves
 * all of that code out. (An exported constant would not be folded across modules.)
 */
export type BleAdapterKind = 'simulated' | 'capacitor';

export interface EmulatorHosts {
  auth: string;
  firestore: string;
  storage: string;
}

export interface AppConfig {
  mode: AppMode;
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    appId: string;
    messagingSenderId: string;
  };
  /** Which Bluetooth central serves the app: simulated locks in-process, or the radio. */
  bleAdapter: BleAdapterKind;
  /** host:port of each emulator; only used in local mode. */
  emulators: EmulatorHosts;
  /** The maker's web host (firmware versions and packages, install guide). */
  makerHost: string;
  /** Web key of the maps service. */
  mapsKey: string;
  defaultMapCenter: { lat: number; lon: number };
  /** Support telephone, written with the country code. */
  supportPhoneIntl: string;
  /** Support telephone, written with the area code in parentheses. */
  supportPhoneLocal: string;
  supportEmail: string;
  /** Web-site address without scheme, e.g. "www.example.com". */
  webSite: string;
  /** The app's download page, an https address ending in "/nuvela/". */
  downloadPageUrl: string;
  /** Host of the messaging app's short links (iOS invite messages). */
  messagingShortLinkHost: string;
  /**
   * How long a page waits for the cloud to acknowledge a write (ms). Later, the write counts as
   * saved on the phone: the offline cache keeps it and sends it once the phone is online.
   */
  cloudAckWaitMs: number;
  /**
   * How long a step that needs the cloud's own answer (the sign-up's account and claim) waits
   * for it (ms) before it is told as no connection: offline such an answer never comes.
   */
  cloudAnswerWaitMs: number;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // Vite replaces import.meta.env; under plain Node (scripts) it is absent.
  const viteEnv = (import.meta as { env?: Env }).env;
  return viteEnv ?? {};
}

function text(env: Env, name: string, fallback: string | undefined): string {
  const value = env[name];
  if (typeof value === 'string' && value !== '') return value;
  if (fallback === undefined) {
    throw new Error(`Setting ${name} is required in device mode: set it in the environment (.env.production).`);
  }
  return fallback;
}

function bleAdapterSetting(env: Env, mode: AppMode): BleAdapterKind {
  const value = env.VITE_BLE_ADAPTER;
  if (value === undefined || value === '') return mode === 'local' ? 'simulated' : 'capacitor';
  if (value === 'simulated' || value === 'capacitor') return value;
  throw new Error(`VITE_BLE_ADAPTER must be "simulated" or "capacitor", got "${String(value)}".`);
}

function numberSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (typeof raw !== 'string' || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`Setting ${name} must be a number, got "${raw}".`);
  return value;
}

/** The local run's maker host is its own dev server, on whichever port that server took. */
function localServerOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin?.startsWith('http') ? origin : 'http://127.0.0.1:5173';
}

export function loadConfig(env: Env = readEnv()): AppConfig {
  const mode: AppMode = env.VITE_APP_MODE === 'device' ? 'device' : 'local';
  const local = mode === 'local';
  // Local defaults: a demo project id makes the emulators refuse any real-cloud call.
  const localDefault = (value: string): string | undefined => (local ? value : undefined);
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID', localDefault('demo-nuvela'));
  if (local && !projectId.startsWith('demo-')) {
    throw new Error(`Local mode needs a "demo-" project id, got "${projectId}".`);
  }
  return {
    mode,
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY', localDefault('demo-api-key')),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', localDefault(`${projectId}.firebaseapp.com`)),
      projectId,
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', localDefault(`${projectId}.appspot.com`)),
      appId: text(env, 'VITE_FIREBASE_APP_ID', localDefault('1:000000000000:web:0000000000000000')),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', localDefault('000000000000')),
    },
    bleAdapter: bleAdapterSetting(env, mode),
    emulators: {
      auth: text(env, 'VITE_AUTH_EMULATOR_HOST', '127.0.0.1:9099'),
      firestore: text(env, 'VITE_FIRESTORE_EMULATOR_HOST', '127.0.0.1:8080'),
      storage: text(env, 'VITE_STORAGE_EMULATOR_HOST', '127.0.0.1:9199'),
    },
    makerHost: text(env, 'VITE_MAKER_HOST', localDefault(`${localServerOrigin()}/maker`)),
    mapsKey: text(env, 'VITE_MAPS_KEY', localDefault('')),
    defaultMapCenter: {
      lat: numberSetting(env, 'VITE_DEFAULT_MAP_LAT', -23.5505),
      lon: numberSetting(env, 'VITE_DEFAULT_MAP_LON', -46.6333),
    },
    supportPhoneIntl: text(env, 'VITE_SUPPORT_PHONE_INTL', localDefault('+55 11 0000-0000')),
    supportPhoneLocal: text(env, 'VITE_SUPPORT_PHONE_LOCAL', localDefault('(11) 0000-0000')),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', localDefault('support@example.com')),
    webSite: text(env, 'VITE_WEB_SITE', localDefault('www.example.com')),
    downloadPageUrl: text(env, 'VITE_DOWNLOAD_PAGE_URL', localDefault('https://www.example.com/nuvela/')),
    messagingShortLinkHost: text(env, 'VITE_MESSAGING_SHORT_LINK_HOST', localDefault('wa.me')),
    cloudAckWaitMs: numberSetting(env, 'VITE_CLOUD_ACK_WAIT_MS', 4000),
    cloudAnswerWaitMs: numberSetting(env, 'VITE_CLOUD_ANSWER_WAIT_MS', 30_000),
  };
}

const PROJECT_KEY = 'nuvela.localProject';

/**
 * Local run only: a page opened with `?project=demo-…` talks to that emulator project for the
 * rest of its tab's life (the browser journeys each use a project of their own).
 */
export function withLocalProject(
  base: AppConfig,
  search: string | undefined,
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
): AppConfig {
  if (base.mode !== 'local') return base;
  const asked = search ? new URLSearchParams(search).get('project') : null;
  if (asked !== null && !/^demo-[a-z0-9-]{1,40}$/.test(asked)) {
    throw new Error(`Local mode needs a "demo-" project id of lower-case letters, digits and dashes, got "${asked}".`);
  }
  if (asked) storage?.setItem(PROJECT_KEY, asked);
  const projectId = asked ?? storage?.getItem(PROJECT_KEY) ?? null;
  if (!projectId) return base;
  return {
    ...base,
    firebase: {
      ...base.firebase,
      projectId,
      authDomain: `${projectId}.firebaseapp.com`,
      storageBucket: `${projectId}.appspot.com`,
    },
  };
}

function browserSession(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export const config: AppConfig = withLocalProject(loadConfig(), globalThis.location?.search, browserSession());
