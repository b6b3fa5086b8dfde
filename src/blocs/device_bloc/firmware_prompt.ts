import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ScannedPeripheral } from '../../services/ble/ble_handler';
import type { DialogButton, Question } from '../../ui/kit/dialog_controller';

/** The path of the firmware package on the maker's web host. */
export const firmwarePackagePath = '/zorvan/latest_version.php';

/** What the firmware prompt needs of the page that shows it. */
export interface FirmwarePromptContext {
  ask<V extends string>(question: Question<V>): Promise<V | null>;
  /** Opens the dashboard as the only page. */
  toDashboard(): void;
  texts: AppLocalizations;
  /** The maker's web host, with its scheme. */
  makerHost: string;
  /** Shows the firmware-update dialog for the package and the lock; resolves true on success once it closed. */
  runUpdate(url: string, periphMac: string): Promise<boolean>;
}

export interface FirmwarePromptBloc {
  readonly dfuDevices: ScannedPeripheral[];
  disconnect(): Promise<void>;
}

function forget(list: ScannedPeripheral[], periphMac: string): void {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (list[i]?.id === periphMac) list.splice(i, 1);
  }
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
  const buttons: DialogButton<'cancel' | 'ok'>[] = [];
  if (!noBack) buttons.push({ label: texts.btnCancelUpper, value: 'cancel', role: 'cancel' });
  buttons.push({ label: texts.btnOk, value: 'ok' });
  const answer = await context.ask({ title: texts.titleUpdateDevice, text: texts.contentUpdateDevice, buttons });
  if (answer !== 'ok') {
    forget(bloc.dfuDevices, periphMac);
    context.toDashboard();
    return;
  }
  void updateThenFollow(bloc, periphMac, context);
}

async function updateThenFollow(bloc: FirmwarePromptBloc, periphMac: string, context: FirmwarePromptContext) {
  const texts = context.texts;
  const succeeded = await context.runUpdate(`${context.makerHost}${firmwarePackagePath}`, periphMac);
  if (succeeded) {
    await bloc.disconnect();
    forget(bloc.dfuDevices, periphMac);
    return;
  }
  const closed = await context.ask({
    title: texts.titleFailedUpdate,
    text: texts.contentFailedUpdate,
    buttons: [{ label: texts.btnOk, value: 'ok' }],
  });
  if (closed === 'ok') context.toDashboard();
}
