import { App } from '@capacitor/app';
import type { AppVersionSource } from './app_version';

/** The version the store package carries, as the native shell reports it. */
export class DeviceAppVersion implements AppVersionSource {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
