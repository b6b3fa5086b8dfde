import type { ShareSheet } from './share_sheet';

/** What the browser offers for sharing: the Web Share API where present, else the clipboard. */
export interface BrowserShareTargets {
  share?: (data: { text: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
}

function browserTargets(): BrowserShareTargets {
  const nav = globalThis.navigator;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    writeClipboard: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/**
 * The local run's share sheet: the browser's own, else the clipboard. It counts what was shared and
 * keeps only the latest text, for the journeys, never in a log (shared texts may hold keypad codes).
 */
export class LocalShareSheet implements ShareSheet {
  private count = 0;
  private latest: string | null = null;

  /** Without `targets`, what the browser offers at each share. */
  constructor(private readonly targets?: BrowserShareTargets) {}

  async shareText(text: string): Promise<void> {
    const { share, writeClipboard } = this.targets ?? browserTargets();
    if (share !== undefined) {
      try {
        await share({ text });
      } catch (error) {
        if (!(error instanceof Error && error.name === 'AbortError')) throw error;
      }
    } else if (writeClipboard !== undefined) {
      await writeClipboard(text);
    } else {
      throw new Error('This browser can neither share nor copy to the clipboard.');
    }
    this.count += 1;
    this.latest = text;
    console.info(`Local run: shared text number ${this.count} (its words stay out of the log).`);
  }

  /** How many texts went to the sheet. */
  get sharedCount(): number {
    return this.count;
  }

  /** Hands over the latest shared text once, then forgets it. */
  takeLatest(): string | null {
    const text = this.latest;
    this.latest = null;
    return text;
  }
}
