import { isPlatformName, type PlatformName, type PlatformNameSource } from './platform_name';

const KEY = 'nuvela.localPlatform';

/**
 * The local run's phone system: Android (as the simulated Bluetooth central) unless the tab was
 * opened with `?platform=ios|android|web` or the panel chose another; the choice lasts the tab's life.
 */
export class LocalPlatformName implements PlatformNameSource {
  private current: PlatformName;

  constructor(
    search: string | undefined = globalThis.location?.search,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = sessionStorageOrNone(),
  ) {
    const asked = search ? new URLSearchParams(search).get('platform') : null;
    if (asked !== null && !isPlatformName(asked)) {
      throw new Error(`The platform is one of android, ios or web, got "${asked}".`);
    }
    if (asked !== null) storage?.setItem(KEY, asked);
    const kept = storage?.getItem(KEY);
    this.current = asked ?? (isPlatformName(kept) ? kept : 'android');
  }

  get value(): PlatformName {
    return this.current;
  }

  /** Pages read the name when they open: one already open keeps what it read. */
  set(name: PlatformName): void {
    this.current = name;
    this.storage?.setItem(KEY, name);
  }
}

function sessionStorageOrNone(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}
