import { Share } from '@capacitor/share';
import type { ShareSheet } from './share_sheet';

/** The part of the share plugin used here. */
export interface SharePort {
  share(options: { text: string }): Promise<unknown>;
}

/** The native share sheet; closing it without choosing an app is not a failure. */
export class DeviceShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePort = Share) {}

  async shareText(text: string): Promise<void> {
    try {
      await this.plugin.share({ text });
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
    }
  }
}
