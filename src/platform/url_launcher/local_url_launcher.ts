import type { UrlLauncher } from './url_launcher';

/** The local run's launcher: it records each address handed to it and opens nothing. */
export class LocalUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async launch(url: string): Promise<void> {
    this.launched.push(url);
    console.info(`Local run: the address ${url} would open here.`);
  }
}
