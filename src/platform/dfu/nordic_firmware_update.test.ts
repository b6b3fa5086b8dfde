import type { PluginListenerHandle } from '@capacitor/core';
import {
  DfuState,
  type DfuUpdate,
  type DfuUpdateData,
  type DfuUpdateOptions,
} from '@microbit/capacitor-community-nordic-dfu';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirmwareUpdateBloc, firmwarePackageFile } from '../../blocs/firmware_update_bloc';
import { AppLocalizationsEn } from '../../l10n/app_localizations';
import { makeFixtureDfuPackage } from '../../local/dfu_fixture';
import { MemoryFiles } from '../files/memory_files';
import { FetchHttpGet } from '../http/fetch_http_get';
import type { DfuProgress } from './firmware_update';
import { type NordicDfuClient, NordicFirmwareUpdate } from './nordic_firmware_update';

const address = 'C4:2E:11:00:5A:01';
const silenceMs = 60_000;

/** The plugin as its native sides behave: `startDFU` answers at once, the outcome comes as state reports. */
class FakeDfuPlugin implements NordicDfuClient {
  readonly listeners = new Set<(update: DfuUpdate) => void>();
  readonly starts: DfuUpdateOptions[] = [];

  constructor(private readonly startAnswer: () => Promise<undefined>) {}

  startDFU(options: DfuUpdateOptions): Promise<undefined> {
    this.starts.push(options);
    return this.startAnswer();
  }

  addListener(eventName: 'DFUStateChanged', handler: (update: DfuUpdate) => void) {
    expect(eventName).toBe('DFUStateChanged');
    this.listeners.add(handler);
    const handle: PluginListenerHandle = { remove: async () => void this.listeners.delete(handler) };
    return Object.assign(Promise.resolve(handle), handle);
  }

  report(update: DfuUpdate): void {
    for (const listener of [...this.listeners]) listener(update);
  }
}

// Reports with the payloads the plugin's Android side sends (iOS sends the same states, with less data).
// The Android side also sends fields the plugin's types leave out (the address, the failure's reason).
const withExtras = (data: Record<string, unknown>) => data as DfuUpdateData;
const addressed = withExtras({ deviceAddress: address });
const connecting: DfuUpdate = { state: DfuState.DEVICE_CONNECTING, data: addressed };
const enabling: DfuUpdate = { state: DfuState.ENABLING_DFU_MODE, data: addressed };
const validating: DfuUpdate = { state: DfuState.VALIDATING_FIRMWARE, data: {} };
const progress = (percent: number): DfuUpdate => ({
  state: DfuState.DFU_PROGRESS,
  data: { percent, speed: 1.5, avgSpeed: 1.2, currentPart: 1, partsTotal: 1, duration: 900, remainingTime: 400 },
});
const completed: DfuUpdate = { state: DfuState.DFU_COMPLETED, data: addressed };
const aborted: DfuUpdate = { state: DfuState.DFU_ABORTED, data: addressed };
const failure = withExtras({ deviceAddress: address, error: 4096, errorType: 1, message: 'DFU DEVICE DISCONNECTED' });
const failed: DfuUpdate = { state: DfuState.DFU_FAILED, data: failure };
const failedWithoutData: DfuUpdate = { state: DfuState.DFU_FAILED, data: {} };

interface Step {
  /** Time since the previous report. */
  afterMs: number;
  update: DfuUpdate;
}

const steady = (...updates: DfuUpdate[]): Step[] => updates.map((update) => ({ afterMs: 500, update }));

const refused = () => Promise.reject(new Error('File not found: /docs/temp_dfu.zip'));
const started = () => Promise.resolve(undefined);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the Nordic DFU adapter', () => {
  it.each([
    {
      what: 'a completed update',
      start: started,
      steps: steady(connecting, enabling, progress(10), progress(55), progress(99), validating, completed),
      percents: [10, 55, 99],
      outcome: 'success',
    },
    {
      what: 'a slow update whose reports come closer together than the bound',
      start: started,
      steps: [connecting, progress(40), progress(80), completed].map((update) => ({ afterMs: silenceMs - 1, update })),
      percents: [40, 80],
      outcome: 'success',
    },
    {
      what: 'an update that fails mid-way',
      start: started,
      steps: steady(connecting, progress(20), progress(35), failed),
      percents: [20, 35],
      outcome: /failed: DFU DEVICE DISCONNECTED \(error 4096\)/,
    },
    {
      what: 'a failure reported without a reason',
      start: started,
      steps: steady(progress(30), failedWithoutData),
      percents: [30],
      outcome: /failed: no reason given/,
    },
    {
      what: 'an aborted update',
      start: started,
      steps: steady(connecting, progress(40), aborted),
      percents: [40],
      outcome: /aborted/,
    },
    {
      what: 'an update service that never reports',
      start: started,
      steps: [],
      percents: [],
      outcome: /gave no report for 60 s/,
    },
    {
      what: 'an update that stops reporting mid-way',
      start: started,
      steps: steady(connecting, progress(25)),
      percents: [25],
      outcome: /gave no report for 60 s/,
    },
    {
      what: 'a start the plugin refuses',
      start: refused,
      steps: [],
      percents: [],
      outcome: /did not start: File not found/,
    },
  ])('$what', async ({ start, steps, percents, outcome }) => {
    const plugin = new FakeDfuPlugin(start);
    const reports: DfuProgress[] = [];
    let settled: 'success' | Error | undefined;
    const run = new NordicFirmwareUpdate(plugin, silenceMs)
      .start({ deviceAddress: address, filePath: '/docs/temp_dfu.zip', onProgress: (report) => reports.push(report) })
      .then(
        () => {
          settled = 'success';
        },
        (error: Error) => {
          settled = error;
        },
      );
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.starts).toEqual([
      expect.objectContaining({ deviceAddress: address, deviceName: 'Zorvan', filePath: '/docs/temp_dfu.zip' }),
    ]);
    for (const step of steps) {
      await vi.advanceTimersByTimeAsync(step.afterMs);
      // The start answered long ago: only the outcome report may settle the run.
      expect(settled).toBeUndefined();
      expect(plugin.listeners.size).toBe(1);
      plugin.report(step.update);
    }
    await vi.advanceTimersByTimeAsync(0);
    if (settled === undefined) {
      // No outcome reported: the run fails once the bound has passed since the last report, not before.
      await vi.advanceTimersByTimeAsync(silenceMs - 1);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
    }
    await run;
    if (outcome === 'success') expect(settled).toBe('success');
    else {
      expect(settled).toBeInstanceOf(Error);
      expect((settled as Error).message).toMatch(outcome);
    }
    expect(reports.map((report) => report.percent)).toEqual(percents);
    expect(reports.every((report) => report.deviceAddress === address && report.partsTotal === 1)).toBe(true);
    expect(plugin.listeners.size).toBe(0);
    // Nothing left armed: a later silence settles nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('an update run on the phone', () => {
  it.each([
    ['completes', completed, true],
    ['fails', failed, false],
    ['is aborted', aborted, false],
  ])('keeps the package file until the update %s, then removes it', async (_what, last, succeeded) => {
    const plugin = new FakeDfuPlugin(started);
    const files = new MemoryFiles();
    const errors: string[] = [];
    const pkg = makeFixtureDfuPackage('1.7.0', 256);
    const bloc = new FirmwareUpdateBloc({
      dfu: new NordicFirmwareUpdate(plugin, silenceMs),
      files,
      http: new FetchHttpGet({
        httpsOnly: true,
        timeoutMs: 2000,
        fetch: async () => new Response(new Blob([pkg as Uint8Array<ArrayBuffer>])),
      }),
      httpsOnly: true,
      errorLog: (text) => errors.push(text),
      finishStepMs: 1,
    });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    let result: boolean | undefined;
    const run = bloc
      .run('https://maker.test/zorvan/latest_version.php', address, new AppLocalizationsEn())
      .then((done) => {
        result = done;
      });
    // The download and the file write come first, each a few turns of the event loop.
    for (let turn = 0; turn < 100 && plugin.starts.length === 0; turn += 1) await vi.advanceTimersByTimeAsync(0);
    expect(plugin.starts).toHaveLength(1);
    const path = plugin.starts[0]?.filePath ?? '';
    expect(path.endsWith(`/${firmwarePackageFile}`)).toBe(true);
    for (const update of [connecting, progress(50), progress(99)]) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(files.paths()).toEqual([path]);
      plugin.report(update);
    }
    expect(bloc.view?.progress).toBe(99);
    await vi.advanceTimersByTimeAsync(1000);
    expect(files.paths()).toEqual([path]);
    expect(result).toBeUndefined();
    plugin.report(last);
    await vi.advanceTimersByTimeAsync(100);
    await run;
    expect(result).toBe(succeeded);
    expect(files.paths()).toEqual([]);
    expect(errors).toHaveLength(succeeded ? 0 : 1);
    expect(plugin.listeners.size).toBe(0);
  });
});
