/** Hands an address (tel:, mailto:, sms:, whatsapp:, https:) to whatever the phone opens it with. */
export interface UrlLauncher {
  /** Whether an installed app takes the address (the app must declare the scheme it asks about). */
  canLaunch(url: string): Promise<boolean>;
  /** Never rejects: when nothing can open the address, nothing happens. */
  launch(url: string): Promise<void>;
}
