import type { OrientationControl } from './orientation';

type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> };

/**
 * A device build has no orientation plugin: the native shell's manifest (Android) and
 * Info.plist (iOS) fix portrait, and this asks the web view's Screen Orientation API as well,
 * which most web views refuse outside full screen.
 */
export class DeviceOrientation implements OrientationControl {
  private refusalLogged = false;

  constructor(private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation) {}

  async allowPortraitOnly(): Promise<void> {
    if (typeof this.orientation?.lock !== 'function') return;
    try {
      await this.orientation.lock('portrait');
    } catch (error) {
      // Asked again at every shell build; one line in the console is enough.
      if (!this.refusalLogged) console.info('The web view keeps its own orientation:', error);
      this.refusalLogged = true;
    }
  }
}
