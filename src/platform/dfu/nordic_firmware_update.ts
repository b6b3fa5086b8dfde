import { Capacitor } from '@capacitor/core';
import {
  DfuState,
  type DfuUpdate,
  type DfuUpdateOptions,
  NordicDfu,
  type NordicDfuPlugin,
} from '@microbit/capacitor-community-nordic-dfu';
import type { DfuStartRequest, FirmwareUpdate } from './firmware_update';

/**
 * How long an update may go without any state report from the DFU client before it counts as
 * failed. The client reports every step (connecting, the bootloader switch, progress, validating),
 * so a silence this long means the update service has stopped or never started.
 */
export const dfuSilenceTimeoutMs = 60_000;

/** What the adapter needs of the Nordic DFU plugin. */
export type NordicDfuClient = Pick<NordicDfuPlugin, 'startDFU' | 'addListener'>;

/** The fields the plugin's failure report carries on Android (iOS sends none). */
interface DfuFailureData {
  message?: unknown;
  error?: unknown;
}

const options = (request: DfuStartRequest): DfuUpdateOptions => ({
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

/**
 * The lock identifier each phone's DFU client takes: iOS looks the peripheral up by its UUID (and
 * stops the app on anything else), Android wants a Bluetooth address in capitals.
 */
const identifierForms: Readonly<Record<string, { pattern: RegExp; what: string }>> = {
  ios: {
    pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    what: 'a Bluetooth peripheral UUID',
  },
  android: { pattern: /^[0-9A-F]{2}(?::[0-9A-F]{2}){5}$/, what: 'a Bluetooth address' },
};

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : JSON.stringify(error);
}

function failureText(data: DfuFailureData): string {
  const message = typeof data.message === 'string' && data.message !== '' ? data.message : 'no reason given';
  const code = typeof data.error === 'number' ? ` (error ${data.error})` : '';
  return `The lock's firmware update failed: ${message}${code}. Check that the lock is on and near, and try again.`;
}

/**
 * The phone's Nordic DFU client (Android and iOS). Its start answers as soon as the update service
 * has started; the outcome comes later as a state report, and only that settles `start`.
 */
export class NordicFirmwareUpdate implements FirmwareUpdate {
  constructor(
    private readonly plugin: NordicDfuClient = NordicDfu,
    private readonly silenceTimeoutMs = dfuSilenceTimeoutMs,
    /** 'android', 'ios' or 'web'; by default the one Capacitor reports. */
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async start(request: DfuStartRequest): Promise<void> {
    const form = identifierForms[this.platform];
    if (form !== undefined && !form.pattern.test(request.deviceAddress)) {
      throw new Error(
        `The lock's firmware update cannot start: "${request.deviceAddress}" is not ${form.what}, which this ` +
          "phone's update client needs. Connect to the lock from this phone and try again.",
      );
    }
    let settled = false;
    let silence: ReturnType<typeof setTimeout> | undefined;
    let succeed: () => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const outcome = new Promise<void>((resolve, reject) => {
      const end = () => {
        settled = true;
        clearTimeout(silence);
      };
      succeed = () => {
        if (settled) return;
        end();
        resolve();
      };
      fail = (error) => {
        if (settled) return;
        end();
        reject(error);
      };
    });
    const watchSilence = () => {
      clearTimeout(silence);
      silence = setTimeout(
        () =>
          fail(
            new Error(
              `The lock's firmware update gave no report for ${Math.round(this.silenceTimeoutMs / 1000)} s; ` +
                'check that the lock is on and near, and try again.',
            ),
          ),
        this.silenceTimeoutMs,
      );
    };

    const listener = await this.plugin.addListener('DFUStateChanged', (update: DfuUpdate) => {
      if (settled) return;
      watchSilence();
      const data = update.data ?? {};
      switch (update.state) {
        case DfuState.DFU_PROGRESS:
          request.onProgress({
            deviceAddress: request.deviceAddress,
            percent: data.percent ?? 0,
            speed: data.speed ?? 0,
            avgSpeed: data.avgSpeed ?? 0,
            currentPart: data.currentPart ?? 1,
            partsTotal: data.partsTotal ?? 1,
          });
          return;
        case DfuState.DFU_COMPLETED:
          succeed();
          return;
        case DfuState.DFU_FAILED:
          fail(new Error(failureText(data as DfuFailureData)));
          return;
        case DfuState.DFU_ABORTED:
          fail(new Error("The lock's firmware update was aborted before it completed; try again."));
          return;
        default:
          // Connecting, the bootloader switch, validating and the like: steps on the way.
          return;
      }
    });
    try {
      watchSilence();
      this.plugin.startDFU(options(request)).then(
        (answer) => {
          if (answer !== undefined && answer !== null) {
            fail(new Error(`The lock's firmware update did not start: ${describe(answer)}`));
          }
        },
        (error: unknown) => fail(new Error(`The lock's firmware update did not start: ${describe(error)}`)),
      );
      await outcome;
    } finally {
      clearTimeout(silence);
      await listener.remove().catch((error: unknown) => {
        console.warn('Removing the firmware-update listener failed:', error);
      });
    }
  }
}
