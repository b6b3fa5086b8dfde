import type { PluginListenerHandle } from '@capacitor/core';
import {
  type DeleteFileOptions,
  Directory,
  type GetUriOptions,
  type ReadFileOptions,
  type StatOptions,
  type WriteFileOptions,
} from '@capacitor/filesystem';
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
import type { AppFiles } from '../files/app_files';
import { CapacitorFiles, type FilesystemClient } from '../files/capacitor_files';
import { MemoryFiles } from '../files/memory_files';
import { FetchHttpGet } from '../http/fetch_http_get';
import type { DfuProgress, FirmwareUpdate } from './firmware_update';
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

/** Follows a run: `settled` is 'success', its error, or undefined while it goes on. */
function followed(work: Promise<void>) {
  const run: { settled: 'success' | Error | undefined; done: Promise<void> } = { settled: undefined, done: work };
  run.done = work.then(
    () => {
      run.settled = 'success';
    },
    (error: Error) => {
      run.settled = error;
    },
  );
  return run;
}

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
    const run = followed(
      new NordicFirmwareUpdate(plugin, silenceMs).start({
        deviceAddress: address,
        filePath: '/docs/temp_dfu.zip',
        onProgress: (report) => reports.push(report),
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.starts).toEqual([
      expect.objectContaining({ deviceAddress: address, deviceName: 'Zorvan', filePath: '/docs/temp_dfu.zip' }),
    ]);
    for (const step of steps) {
      await vi.advanceTimersByTimeAsync(step.afterMs);
      // The start answered long ago: only the outcome report may settle the run.
      expect(run.settled).toBeUndefined();
      expect(plugin.listeners.size).toBe(1);
      plugin.report(step.update);
    }
    await vi.advanceTimersByTimeAsync(0);
    if (run.settled === undefined) {
      // No outcome reported: the run fails once the bound has passed since the last report, not before.
      await vi.advanceTimersByTimeAsync(silenceMs - 1);
      expect(run.settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
    }
    await run.done;
    if (outcome === 'success') expect(run.settled).toBe('success');
    else {
      expect(run.settled).toBeInstanceOf(Error);
      expect((run.settled as Error).message).toMatch(outcome);
    }
    expect(reports.map((report) => report.percent)).toEqual(percents);
    expect(reports.every((report) => report.deviceAddress === address && report.partsTotal === 1)).toBe(true);
    expect(plugin.listeners.size).toBe(0);
    // Nothing left armed: a later silence settles nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** Updates from a host that serves a valid package; failures go to `errors`. */
function packageUpdates(dfu: FirmwareUpdate, files: AppFiles, errors: string[]): FirmwareUpdateBloc {
  const pkg = makeFixtureDfuPackage('1.7.0', 256);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  return new FirmwareUpdateBloc({
    dfu,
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
}

describe('an update run on the phone', () => {
  it.each([
    ['completes', completed, true],
    ['fails', failed, false],
    ['is aborted', aborted, false],
  ])('keeps the package file until the update %s, then removes it', async (_what, last, succeeded) => {
    const plugin = new FakeDfuPlugin(started);
    const files = new MemoryFiles();
    const errors: string[] = [];
    const bloc = packageUpdates(new NordicFirmwareUpdate(plugin, silenceMs), files, errors);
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

type Phone = 'android' | 'ios';

/** The phone's directories as the Filesystem plugin names them (Android 10, an iPhone). */
const phoneDirectories: Record<Phone, Partial<Record<Directory, string>>> = {
  android: {
    [Directory.Documents]: 'file:///storage/emulated/0/Documents',
    [Directory.Data]: 'file:///data/user/0/com.nuvela.app/files',
    [Directory.Cache]: 'file:///data/user/0/com.nuvela.app/cache',
  },
  ios: {
    [Directory.Documents]:
      'file:///var/mobile/Containers/Data/Application/5A1F0C2E-7B44-4D1A-9E3C-2F6B8D0A4C71/Documents/',
    [Directory.Data]: 'file:///var/mobile/Containers/Data/Application/5A1F0C2E-7B44-4D1A-9E3C-2F6B8D0A4C71/Documents/',
    [Directory.Cache]:
      'file:///var/mobile/Containers/Data/Application/5A1F0C2E-7B44-4D1A-9E3C-2F6B8D0A4C71/Library/Caches/',
  },
};

const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');

/**
 * The Filesystem plugin on the phone: files under the directories it names. Android 10 refuses
 * the app the shared Documents folder (the manifest asks for no legacy storage); an absolute path
 * in shared storage would ask for the storage permission on Android 11 and 12.
 */
class PhoneFilesystem implements FilesystemClient {
  readonly files = new Map<string, string>();
  readonly askedPermission: string[] = [];

  constructor(private readonly phone: Phone) {}

  async getUri({ directory, path }: GetUriOptions) {
    const base = phoneDirectories[this.phone][directory];
    if (base === undefined) throw new Error(`No ${directory} directory.`);
    return { uri: path === '' ? base : `${base.replace(/\/$/, '')}/${path}` };
  }

  async writeFile({ path, data, directory }: WriteFileOptions) {
    const file = await this.resolve(path, directory);
    if (this.phone === 'android' && file.startsWith('/storage/emulated/0/')) {
      throw new Error(`${file}: open failed: EACCES (Permission denied)`);
    }
    this.files.set(file, String(data));
    return { uri: `file://${file}` };
  }

  async readFile({ path, directory }: ReadFileOptions) {
    const data = this.files.get(await this.resolve(path, directory));
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }

  async deleteFile({ path, directory }: DeleteFileOptions) {
    const file = await this.resolve(path, directory);
    if (!this.files.delete(file)) throw new Error('File does not exist.');
  }

  async stat({ path, directory }: StatOptions) {
    const file = await this.resolve(path, directory);
    if (!this.files.has(file)) throw new Error('File does not exist.');
    return { name: file, type: 'file' as const, size: 0, ctime: 0, mtime: 0, uri: `file://${file}` };
  }

  private async resolve(path: string, directory: Directory | undefined): Promise<string> {
    if (directory !== undefined) return `${pathOf((await this.getUri({ directory, path: '' })).uri)}/${path}`;
    const file = path.startsWith('file://') ? pathOf(path) : path;
    if (file.startsWith('/storage/')) this.askedPermission.push(file);
    return file;
  }
}

/**
 * The DFU plugin's native start, in its own order of checks: Android refuses what
 * `BluetoothAdapter.checkBluetoothAddress` refuses; iOS force-unwraps `UUID(uuidString:)`, which
 * stops the app on anything else. Both strip "file://" and want an existing `.zip`.
 */
class PhoneDfuPlugin extends FakeDfuPlugin {
  crashed = false;

  constructor(
    private readonly phone: Phone,
    private readonly exists: (path: string) => boolean = () => true,
  ) {
    super(started);
  }

  override startDFU(options: DfuUpdateOptions): Promise<undefined> {
    const filePath = options.filePath.replace('file://', '');
    if (this.phone === 'android' && !/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/.test(options.deviceAddress)) {
      return Promise.reject(new Error(`Invalid Bluetooth address: ${options.deviceAddress}`));
    }
    if (!this.exists(filePath)) return Promise.reject(new Error(`File not found: ${filePath}`));
    if (!filePath.endsWith('.zip')) return Promise.reject(new Error('File type not supported'));
    if (this.phone === 'ios' && !/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i.test(options.deviceAddress)) {
      this.crashed = true;
      return new Promise(() => undefined);
    }
    return super.startDFU(options);
  }
}

const peripheralUuid = '6F9619FF-8B86-D011-B42D-00C04FC964FF';

describe("the identifier given to the phone's update client", () => {
  it.each([
    ['ios', peripheralUuid, true],
    ['ios', peripheralUuid.toLowerCase(), true],
    ['ios', address, false],
    ['android', address, true],
    ['android', peripheralUuid, false],
    ['android', address.toLowerCase(), false],
  ] as const)('on %s, %s is taken: %s', async (phone, identifier, taken) => {
    const plugin = new PhoneDfuPlugin(phone);
    const run = followed(
      new NordicFirmwareUpdate(plugin, silenceMs, phone).start({
        deviceAddress: identifier,
        filePath: '/app/work/temp_dfu.zip',
        onProgress: () => undefined,
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.crashed).toBe(false);
    if (taken) {
      expect(plugin.starts.map((start) => start.deviceAddress)).toEqual([identifier]);
      plugin.report(completed);
    }
    await run.done;
    if (taken) expect(run.settled).toBe('success');
    else {
      // Refused before the plugin sees it: a failure the update dialog reports, never a crash.
      expect(plugin.starts).toEqual([]);
      expect((run.settled as Error).message).toMatch(new RegExp(`"${identifier}" is not a Bluetooth`));
    }
    expect(plugin.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("an update run on the phone's own files", () => {
  it.each([
    ['android', '/data/user/0/com.nuvela.app/cache/temp_dfu.zip', address],
    [
      'ios',
      '/var/mobile/Containers/Data/Application/5A1F0C2E-7B44-4D1A-9E3C-2F6B8D0A4C71/Library/Caches/temp_dfu.zip',
      peripheralUuid,
    ],
  ] as const)('on %s keeps the package in the app cache, %s, and removes it after', async (phone, expected, id) => {
    const fs = new PhoneFilesystem(phone);
    const plugin = new PhoneDfuPlugin(phone, (path) => fs.files.has(path));
    const errors: string[] = [];
    const bloc = packageUpdates(new NordicFirmwareUpdate(plugin, silenceMs, phone), new CapacitorFiles(fs), errors);
    const run = bloc.run('https://maker.test/zorvan/latest_version.php', id, new AppLocalizationsEn());
    for (let turn = 0; turn < 100 && plugin.starts.length === 0 && errors.length === 0; turn += 1) {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(errors).toEqual([]);
    expect(plugin.starts.map((start) => start.filePath)).toEqual([expected]);
    expect([...fs.files.keys()]).toEqual([expected]);
    plugin.report(completed);
    await vi.advanceTimersByTimeAsync(100);
    expect(await run).toBe(true);
    expect(fs.files.size).toBe(0);
    // Never a path in shared storage, which would ask for the storage permission mid-update.
    expect(fs.askedPermission).toEqual([]);
  });

  it('refuses to write outside the working directory', async () => {
    const files = new CapacitorFiles(new PhoneFilesystem('android'));
    await expect(files.writeFile('/storage/emulated/0/Documents/temp_dfu.zip', Uint8Array.of(1))).rejects.toThrow(
      /keeps its files under \/data\/user\/0\/com\.nuvela\.app\/cache/,
    );
  });
});
