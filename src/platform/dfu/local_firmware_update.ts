// LOCAL RUN ONLY. The DFU client of the simulated locks: the same steps as the phone's client,
// over the Bluetooth central (buttonless switch into the bootloader, init packet, image, execute).
import type { BleCentral } from '../../services/ble/central/ble_central';
import {
  DfuCommand,
  dfuButtonlessUuid,
  dfuControlPointUuid,
  dfuPacketUuid,
  dfuServiceUuid,
  enterBootloaderCommand,
} from '../../services/ble/simulated/lock_dfu';
import type { AppFiles } from '../files/app_files';
import { readDfuPackage } from './dfu_package';
import type { DfuStartRequest, FirmwareUpdate } from './firmware_update';

export interface LocalDfuTimings {
  /** Bytes per packet write. */
  chunkBytes: number;
  /** How long the lock may take to come back in its bootloader. */
  rebootTimeoutMs: number;
  reconnectPollMs: number;
}

const defaultTimings: LocalDfuTimings = { chunkBytes: 244, rebootTimeoutMs: 5000, reconnectPollMs: 100 };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class LocalFirmwareUpdate implements FirmwareUpdate {
  private readonly timings: LocalDfuTimings;

  constructor(
    private readonly central: BleCentral,
    private readonly files: AppFiles,
    timings: Partial<LocalDfuTimings> = {},
  ) {
    this.timings = { ...defaultTimings, ...timings };
  }

  async start(request: DfuStartRequest): Promise<void> {
    const images = readDfuPackage(await this.files.readFile(request.filePath));
    const id = request.deviceAddress;
    let characteristics = await this.connectToDfu(id);
    if (!characteristics.includes(dfuControlPointUuid)) {
      if (!characteristics.includes(dfuButtonlessUuid)) throw new Error(`Lock ${id} offers no firmware update.`);
      await this.central.write(id, dfuServiceUuid, dfuButtonlessUuid, Uint8Array.of(enterBootloaderCommand));
      characteristics = await this.awaitBootloader(id);
    }
    const started = Date.now();
    const total = images.reduce((sum, image) => sum + image.image.length, 0);
    let sent = 0;
    let lastPercent = -1;
    for (const [index, image] of images.entries()) {
      await this.central.write(
        id,
        dfuServiceUuid,
        dfuControlPointUuid,
        Uint8Array.of(DfuCommand.INIT, ...image.initPacket),
      );
      for (let at = 0; at < image.image.length; at += this.timings.chunkBytes) {
        const piece = image.image.subarray(at, at + this.timings.chunkBytes);
        await this.central.write(id, dfuServiceUuid, dfuPacketUuid, piece);
        sent += piece.length;
        const percent = Math.floor((sent * 100) / total);
        if (percent !== lastPercent) {
          lastPercent = percent;
          const speed = sent / Math.max(1, Date.now() - started);
          request.onProgress({
            deviceAddress: id,
            percent,
            speed,
            avgSpeed: speed,
            currentPart: index + 1,
            partsTotal: images.length,
          });
        }
      }
      await this.central.write(id, dfuServiceUuid, dfuControlPointUuid, Uint8Array.of(DfuCommand.EXECUTE));
    }
    // The lock restarts on its new image and drops the link itself.
    if (await this.central.isConnected(id)) await this.central.disconnect(id).catch(() => undefined);
  }

  /** Connects and lists the characteristics of the DFU service. */
  private async connectToDfu(id: string): Promise<string[]> {
    if (!(await this.central.isConnected(id))) await this.central.connect(id);
    const services = await this.central.discoverServices(id);
    const dfu = services.find((service) => service.uuid === dfuServiceUuid);
    return (dfu?.characteristics ?? []).map((characteristic) => characteristic.uuid);
  }

  private async awaitBootloader(id: string): Promise<string[]> {
    const deadline = Date.now() + this.timings.rebootTimeoutMs;
    for (;;) {
      await pause(this.timings.reconnectPollMs);
      try {
        const characteristics = await this.connectToDfu(id);
        if (characteristics.includes(dfuControlPointUuid)) return characteristics;
      } catch (error) {
        if (Date.now() > deadline) throw error;
      }
      if (Date.now() > deadline) throw new Error(`Lock ${id} did not come back in its bootloader.`);
    }
  }
}
