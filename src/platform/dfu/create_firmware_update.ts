import type { AppConfig } from '../../config';
import type { BleCentral } from '../../services/ble/central/ble_central';
import type { AppFiles } from '../files/app_files';
import type { DfuStartRequest, FirmwareUpdate } from './firmware_update';

/**
 * The firmware-update client of the mode: the phone's Nordic client, or the simulated locks' own
 * (loaded only in the local run). Chosen with the radio: the simulated locks come with their client.
 */
export function createFirmwareUpdate(
  config: Pick<AppConfig, 'bleAdapter'>,
  central: () => BleCentral,
  files: AppFiles,
): FirmwareUpdate {
  let client: Promise<FirmwareUpdate> | undefined;
  // The build-time mode is tested here, so that a device build leaves the local client out.
  const local = import.meta.env.VITE_APP_MODE !== 'device' && config.bleAdapter === 'simulated';
  const load = (): Promise<FirmwareUpdate> => {
    client ??= !local
      ? import('./nordic_firmware_update').then(({ NordicFirmwareUpdate }) => new NordicFirmwareUpdate())
      : import('./local_firmware_update').then(({ LocalFirmwareUpdate }) => new LocalFirmwareUpdate(central(), files));
    return client;
  };
  return { start: async (request: DfuStartRequest) => (await load()).start(request) };
}
