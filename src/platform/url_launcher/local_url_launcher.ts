import type { UrlLauncher } from './url_launcher';

/** The schemes an app of the local run's imagined phone takes. */
const installedSchemes = ['http', 'https', 'tel', 'mailto', 'sms', 'whatsapp'];

/** The local run's launcher: it records each address handed to it and opens nothing. */
export class LocalUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Schemes taken away (a phone without the messaging app, say). */
  readonly missingSchemes = new Set<string>();

  async canLaunch(url: string): Promise<boolean> {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return scheme !== undefined && installedSchemes.includes(scheme) && !this.missingSchemes.has(scheme);
  }

  async launch(url: string): Promise<void> {
    this.launched.push(url);
    console.info(`Local run: the address ${url} would open here.`);
  }
}
