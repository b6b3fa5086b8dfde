import type { AppLocalizations } from '../../l10n/app_localizations';
import type { FirestoreDevices } from '../../models/firestore/firestore_devices';

/** A question as the app's dialog host asks it: the first button with the "cancel" role also answers a dismissal. */
export interface PromptQuestion<V extends string> {
  title: string;
  text?: string;
  buttons: readonly { label: string; value: V; role?: 'cancel' }[];
}

/** The path of the firmware package on the maker's web host. */
export const firmwarePackagePath = '/zorvan/latest_version.php';

/** What the firmware prompt needs of the page that shows it. */
export interface FirmwarePromptContext {
  ask<V extends string>(question: PromptQuestion<V>): Promise<V | null>;
  /** Opens the dashboard as the only page. */
  toDashboard(): void;
  texts: AppLocalizations;
  /** The maker's web host, with its scheme. */
  makerHost: string;
  /** Shows the firmware-update dialog for the package and the lock; resolves true on success once it closed. */
  runUpdate(url: string, periphMac: string): Promise<boolean>;
}

export interface FirmwarePromptBloc {
  /** Takes the lock off the list of locks waiting for firmware. */
  forgetRecovery(periphMac: string): void;
  disconnect(): Promise<void>;
}

/**
 * The first lock waiting in recovery mode that is one of `locks` (by its stored address or one of
 * its list); a stranger's lock in recovery is never offered.
 */
export function ownRecoveringLock(
  recovering: readonly { id: string }[],
  locks: readonly FirestoreDevices[],
): string | undefined {
  const own = (id: string) => locks.some((lock) => lock.periphMac === id || (lock.periphMacList ?? []).includes(id));
  return recovering.find((entry) => own(entry.id))?.id;
}

/**
 * Asks the owner to update the lock's firmware; resolves when the prompt closes. The update
 * itself goes on in its own dialog.
 */
export async function runFirmwarePrompt(
  bloc: FirmwarePromptBloc,
  periphMac: string,
  context: FirmwarePromptContext,
  noBack: boolean,
): Promise<void> {
  const texts = context.texts;
  const buttons: { label: string; value: 'cancel' | 'ok'; role?: 'cancel' }[] = [];
  if (!noBack) buttons.push({ label: texts.btnCancelUpper, value: 'cancel', role: 'cancel' });
  buttons.push({ label: texts.btnOk, value: 'ok' });
  const answer = await context.ask({ title: texts.titleUpdateDevice, text: texts.contentUpdateDevice, buttons });
  if (answer !== 'ok') {
    bloc.forgetRecovery(periphMac);
    context.toDashboard();
    return;
  }
  void updateThenFollow(bloc, periphMac, context);
}

/**
 * The update itself, once the owner accepted it: success drops the connection and takes the
 * lock off the recovery list; failure shows the failure dialog, whose OK opens the dashboard.
 */
async function updateThenFollow(bloc: FirmwarePromptBloc, periphMac: string, context: FirmwarePromptContext) {
  const texts = context.texts;
  const succeeded = await context.runUpdate(`${context.makerHost}${firmwarePackagePath}`, periphMac);
  if (succeeded) {
    await bloc.disconnect();
    bloc.forgetRecovery(periphMac);
    return;
  }
  const closed = await context.ask({
    title: texts.titleFailedUpdate,
    text: texts.contentFailedUpdate,
    buttons: [{ label: texts.btnOk, value: 'ok' }],
  });
  if (closed === 'ok') context.toDashboard();
}
