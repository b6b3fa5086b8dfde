import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './url_launcher';

/** The part of the app-launcher plugin used here. */
export interface AppLauncherPort {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** In the native shell an outside address opens in the system's dialler, messages, mail app or browser. */
export class DeviceUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: AppLauncherPort = AppLauncher) {}

  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch (error) {
      console.warn('The phone could not tell whether an app takes the address.', error);
      return false;
    }
  }

  async launch(url: string): Promise<void> {
    try {
      await this.plugin.openUrl({ url });
    } catch (error) {
      console.warn('No application opened the address.', error);
    }
  }
}
