import { createContext, type ReactNode, useContext } from 'react';
import type { FirmwareUpdateBloc } from '../../../../blocs/firmware_update_bloc';

const FirmwareUpdateContext = createContext<FirmwareUpdateBloc | null>(null);

/** The app's firmware-update runs, for the update dialog and the pages that start one. */
export function FirmwareUpdateProvider({ bloc, children }: { bloc: FirmwareUpdateBloc; children: ReactNode }) {
  return <FirmwareUpdateContext.Provider value={bloc}>{children}</FirmwareUpdateContext.Provider>;
}

export function useFirmwareUpdates(): FirmwareUpdateBloc {
  const bloc = useContext(FirmwareUpdateContext);
  if (bloc === null) throw new Error('Firmware updates were asked for outside the FirmwareUpdateProvider.');
  return bloc;
}
