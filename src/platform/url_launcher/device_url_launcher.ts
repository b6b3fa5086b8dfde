import type { UrlLauncher } from './url_launcher';

/** In the native shell an outside address opens in the system's dialler, mail app or browser. */
export class DeviceUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: (url: string, target: string) => unknown = (url, target) => window.open(url, target),
  ) {}

  async launch(url: string): Promise<void> {
    try {
      this.open(url, '_system');
    } catch (error) {
      console.warn('No application opened the address.', error);
    }
  }
}
