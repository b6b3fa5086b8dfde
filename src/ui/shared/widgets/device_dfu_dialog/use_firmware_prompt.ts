/*
 * Gathers dialogs, navigation, texts and the firmware-update runs into the one object that the
 * bloc's update calls take, so the bloc itself needs no hooks.
 */
import { useMemo } from 'react';
import type { FirmwarePromptContext } from '../../../../blocs/device_bloc/firmware_prompt';
import { config } from '../../../../config';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { useDialogs } from '../../../kit/dialog_host';
import { clearToDashboard } from '../../pages/to_dashboard';
import { useFirmwareUpdates } from './firmware_update_context';

/** What `DeviceBloc.updateDevice` and `recoveryMode` need of the page that calls them. */
export function useFirmwarePrompt(): FirmwarePromptContext {
  const dialogs = useDialogs();
  const navigation = useRouteNavigation();
  const texts = useAppLocalizations();
  const updates = useFirmwareUpdates();
  // The object keeps its identity until one of the four hook values changes, so callers can list
  // it as a dependency; config is a module import and needs no entry.
  return useMemo(
    () => ({
      ask: (question) => dialogs.ask(question),
      toDashboard: () => clearToDashboard(navigation),
      texts,
      makerHost: config.makerHost,
      runUpdate: (url, periphMac) => updates.run(url, periphMac, texts),
    }),
    [dialogs, navigation, texts, updates],
  );
}
