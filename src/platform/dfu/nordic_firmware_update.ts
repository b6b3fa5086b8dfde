import { DfuState, type DfuUpdate, NordicDfu } from '@microbit/capacitor-community-nordic-dfu';
import type { DfuStartRequest, FirmwareUpdate } from './firmware_update';

/** The phone's Nordic DFU client (Android and iOS). */
export class NordicFirmwareUpdate implements FirmwareUpdate {
  async start(request: DfuStartRequest): Promise<void> {
    const listener = await NordicDfu.addListener('DFUStateChanged', (update: DfuUpdate) => {
      // Only the progress is ours; the client's other states are its own business.
      if (update.state !== DfuState.DFU_PROGRESS) return;
      const data = update.data;
      request.onProgress({
        deviceAddress: request.deviceAddress,
        percent: data.percent ?? 0,
        speed: data.speed ?? 0,
        avgSpeed: data.avgSpeed ?? 0,
        currentPart: data.currentPart ?? 1,
        partsTotal: data.partsTotal ?? 1,
      });
    });
    try {
      const outcome = await NordicDfu.startDFU({
        deviceAddress: request.deviceAddress,
        deviceName: 'Zorvan',
        filePath: request.filePath,
        dfuOptions: {
          forceDfu: false,
          unsafeExperimentalButtonlessServiceInSecureDfuEnabled: false,
          disableNotification: false,
          startAsForegroundService: true,
          alternativeAdvertisingNameEnabled: true,
        },
      });
      if (outcome !== undefined && outcome !== null) throw new Error(`The DFU failed: ${JSON.stringify(outcome)}`);
    } finally {
      await listener.remove();
    }
  }
}
