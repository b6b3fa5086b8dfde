/** Hands an address (tel:, mailto:, https:) to whatever the phone opens it with. */
export interface UrlLauncher {
  /** Never rejects: when nothing can open the address, nothing happens. */
  launch(url: string): Promise<void>;
}
