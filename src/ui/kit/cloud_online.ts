import { useMemo } from 'react';
import { config } from '../../config';
import { useAppLocalizations } from '../../l10n/localizations_context';
import { TimeoutError, withTimeout } from '../../services/ble/delay';
import { useDialogs } from './dialog_host';
import { useConnectivity } from './use_connectivity';

const offlineCodes = new Set(['unavailable', 'auth/network-request-failed']);

/** Whether the cloud SDK failed because it could not reach the cloud (Firestore's or Auth's own code). */
export function isOfflineError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && offlineCodes.has(code);
}

/**
 * The work of a step that needs the cloud's own answer, bounded: the connection may go in the
 * middle, and then the answer never comes. Past `boundMs` it fails as the SDKs fail offline, so
 * that the step says no connection (its writes stay queued on the phone).
 */
export function withinCloudAnswer<T>(work: Promise<T>, boundMs: number = config.cloudAnswerWaitMs): Promise<T> {
  return withTimeout(work, boundMs, 'The cloud').catch((error: unknown) => {
    throw error instanceof TimeoutError ? Object.assign(error, { code: 'unavailable' }) : error;
  });
}

/** For a step that needs the cloud's own answer: offline is reported at once, not waited out. */
export interface OnlineStep {
  /** True when the phone has a connection; false after the no-internet report otherwise. */
  online(): Promise<boolean>;
  /** Shows the no-internet report. */
  reportOffline(): Promise<void>;
}

export function useOnlineStep(): OnlineStep {
  const connectivity = useConnectivity();
  const dialogs = useDialogs();
  const texts = useAppLocalizations();
  return useMemo(() => {
    const reportOffline = () =>
      dialogs.report({ title: texts.titleNoInternetConnection, text: texts.contentNoInternetConnection });
    return {
      reportOffline,
      online: async () => {
        if (await connectivity.isConnected()) return true;
        await reportOffline();
        return false;
      },
    };
  }, [connectivity, dialogs, texts]);
}
