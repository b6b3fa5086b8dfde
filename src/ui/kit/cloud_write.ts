import { useMemo } from 'react';
import { config } from '../../config';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_context';
import { type Dialogs, useDialogs } from './dialog_host';

/** How a page's wait for a cloud write ended when it did not fail. */
export type CloudWriteOutcome =
  /** The cloud has the write. */
  | 'acknowledged'
  /** The phone has it and sends it when online; the page was told so. */
  | 'queued';

/** What happens to a write that outlives the page's wait. */
export interface CloudWriteFollowUp {
  /** The wait ended before the cloud answered. */
  queued(): void;
  /** The cloud refused the write after the page went on. */
  refusedLate(error: unknown): void;
}

/**
 * Waits for the cloud's answer to a write for at most `boundMs`. The offline cache applies a
 * write on the phone at once, but its promise settles only when the cloud answers, which offline
 * is never: past the bound the write counts as saved on the phone, and a refusal that still comes
 * is handed to `followUp`. A refusal within the bound rejects, as the write itself would.
 */
export function waitForCloud(
  write: Promise<unknown>,
  followUp: CloudWriteFollowUp,
  boundMs: number = config.cloudAckWaitMs,
): Promise<CloudWriteOutcome> {
  return new Promise<CloudWriteOutcome>((resolve, reject) => {
    let waiting = true;
    const timer = setTimeout(() => {
      waiting = false;
      resolve('queued');
      followUp.queued();
    }, boundMs);
    write.then(
      () => {
        if (!waiting) return;
        clearTimeout(timer);
        resolve('acknowledged');
      },
      (error: unknown) => {
        if (waiting) {
          clearTimeout(timer);
          reject(error);
          return;
        }
        followUp.refusedLate(error);
      },
    );
  });
}

/** Waits for one write a page goes on after; `notSaved` names it in a report of a late refusal. */
export type CloudWait = (write: Promise<unknown>, notSaved: string) => Promise<CloudWriteOutcome>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The dialog host's side of a write's wait: the note of a queued write, the report of a late refusal. */
export function cloudWaitWith(dialogs: Pick<Dialogs, 'note' | 'report'>, texts: AppLocalizations): CloudWait {
  return (write, notSaved) =>
    waitForCloud(write, {
      queued: () => dialogs.note(texts.msgSavedOnPhone),
      refusedLate: (error) => {
        console.error(`${notSaved}: the cloud refused a change saved on this phone:`, error);
        void dialogs.report({ title: notSaved, text: `${texts.contentCloudRefusedLater}${messageOf(error)}` });
      },
    });
}

/** The wait every page uses for the cloud writes it goes on after. */
export function useCloudWait(): CloudWait {
  const dialogs = useDialogs();
  const texts = useAppLocalizations();
  return useMemo(() => cloudWaitWith(dialogs, texts), [dialogs, texts]);
}
