/** Whether the phone has a network connection at all (not whether the cloud answers). */
export interface Connectivity {
  isConnected(): Promise<boolean>;
}

/**
 * The browser's own reading, which the app's WebView keeps on a phone and which a browser test
 * switches with its offline mode. It errs on the side of "connected": a request that then fails
 * reports itself.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly navigatorOf: () => Pick<Navigator, 'onLine'> | undefined = () => globalThis.navigator) {}

  async isConnected(): Promise<boolean> {
    return this.navigatorOf()?.onLine ?? true;
  }
}
