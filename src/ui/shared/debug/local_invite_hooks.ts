// LOCAL RUN ONLY. What journeys of the invite pages need: the addresses the phone would have opened
// (SMS composer, chat links) and the text last handed to the share sheet.
import type { PlatformServices } from '../../../platform/platform_services';
import { shareSheet } from '../../../platform/share/create_share_sheet';

export interface LocalInviteHooks {
  /** Every address handed to the URL launcher so far, oldest first. */
  launchedUrls(): string[];
  /** Takes away (or gives back) the app of a scheme, such as "whatsapp". */
  setSchemeMissing(scheme: string, missing: boolean): Promise<void>;
  /** How many texts went to the share sheet. */
  sharedCount(): Promise<number>;
  /** The text last shared, handed over once (it may hold a keypad code, so no log ever shows it). */
  takeSharedText(): Promise<string | null>;
}

async function localLauncher(platform: PlatformServices | null) {
  const { LocalUrlLauncher } = await import('../../../platform/url_launcher/local_url_launcher');
  const launcher = platform?.urlLauncher;
  if (!(launcher instanceof LocalUrlLauncher)) throw new Error('Only the local run records opened addresses.');
  return launcher;
}

async function localSheet() {
  const [{ LocalShareSheet }, sheet] = await Promise.all([
    import('../../../platform/share/local_share_sheet'),
    shareSheet(),
  ]);
  if (!(sheet instanceof LocalShareSheet)) throw new Error('Only the local run hands shared texts over.');
  return sheet;
}

export function localInviteHooks(platform: PlatformServices | null): LocalInviteHooks {
  return {
    launchedUrls: () => {
      const launched = (platform?.urlLauncher as { launched?: string[] } | undefined)?.launched;
      return launched === undefined ? [] : [...launched];
    },
    setSchemeMissing: async (scheme, missing) => {
      const launcher = await localLauncher(platform);
      if (missing) launcher.missingSchemes.add(scheme);
      else launcher.missingSchemes.delete(scheme);
    },
    sharedCount: async () => (await localSheet()).sharedCount,
    takeSharedText: async () => (await localSheet()).takeLatest(),
  };
}
