import { version as packageVersion } from '../../../package.json';
import type { AppVersionSource } from './app_version';

/** In a browser there is no installed package: the version is the one the build was made from. */
export class BuildAppVersion implements AppVersionSource {
  constructor(private readonly value: string = packageVersion) {}

  async version(): Promise<string> {
    return this.value;
  }
}
