import { useMemo } from 'react';
import { useAppLocalizations } from '../../l10n/localizations_context';
import { useDialogs } from './dialog_host';
import { useConnectivity } from './use_connectivity';

const offlineCodes = new Set(['unavailable', 'auth/network-request-failed']);

/** Whether the cloud SDK failed because it could not reach the cloud (Firestore's or Auth's own code). */
export function isOfflineError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && offlineCodes.has(code);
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
