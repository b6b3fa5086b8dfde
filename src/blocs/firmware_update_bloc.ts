import { ChangeNotifier } from '../core/change_notifier';
import type { AppLocalizations } from '../l10n/app_localizations';
import { DfuPackageError, maxDfuPackageBytes, readDfuPackage } from '../platform/dfu/dfu_package';
import type { DfuProgress, FirmwareUpdate } from '../platform/dfu/firmware_update';
import type { AppFiles } from '../platform/files/app_files';
import type { HttpGet } from '../platform/http/http_get';

export interface FirmwareUpdateDeps {
  dfu: FirmwareUpdate;
  files: AppFiles;
  http: Pick<HttpGet, 'get' | 'getBytes'>;
  /** Device builds fetch packages over https only (the HTTP GET refuses the rest too). */
  httpsOnly: boolean;
  /** Where a failure's own text goes (the app's error log). */
  errorLog(text: string): void;
  /** The ten steps that carry the bar up after the transfer; tests shorten them. */
  finishStepMs?: number;
}

/** What the update dialog shows while a run goes on. */
export interface FirmwareUpdateView {
  /** 0 to 100 and beyond; the bar is full at 100. */
  progress: number;
  statusText: string;
}

export const firmwarePackageFile = 'temp_dfu.zip';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs firmware updates: the package is downloaded, checked, written to the app's working directory
 * and sent to the lock; the dialog follows `view` while a run goes on (one run at a time).
 */
export class FirmwareUpdateBloc extends ChangeNotifier {
  private current: FirmwareUpdateView | undefined;

  constructor(private readonly deps: FirmwareUpdateDeps) {
    super();
  }

  /** Shown while defined. */
  get view(): FirmwareUpdateView | undefined {
    return this.current;
  }

  /** The latest firmware version the maker's host names ("/zorvan/latest_version"), as its text. */
  async latestVersion(makerHost: string): Promise<string> {
    const answer = await this.deps.http.get(`${makerHost}/zorvan/latest_version`);
    if (answer.status !== 200) throw new Error('Get latest fw version failed');
    return answer.body;
  }

  /**
   * Updates the lock at `periphMac` with the package at `url`; true when the lock took it. A
   * package that fails its checks never reaches the lock.
   */
  async run(url: string, periphMac: string, texts: AppLocalizations): Promise<boolean> {
    if (this.current !== undefined) throw new Error('A firmware update is already running.');
    this.show({ progress: 0, statusText: '' });
    let path: string | undefined;
    try {
      if (this.deps.httpsOnly && !url.startsWith('https://'))
        throw new Error(`Refusing a package over plain HTTP: ${url}`);
      path = `${await this.deps.files.workDirectory()}/${firmwarePackageFile}`;
      this.show({ progress: 0, statusText: texts.contentUpdatingLockDownload });
      const answer = await this.deps.http.getBytes(url);
      if (answer.status !== 200) throw new DfuPackageError(`The package host answered status ${answer.status}.`);
      if (answer.body.length > maxDfuPackageBytes)
        throw new DfuPackageError('The package is larger than any of this lock.');
      readDfuPackage(answer.body);
      await this.deps.files.writeFile(path, answer.body);
      this.show({ progress: 0, statusText: texts.contentUpdatingLockApplying });
      await this.deps.dfu.start({
        deviceAddress: periphMac,
        filePath: path,
        onProgress: (report: DfuProgress) => {
          console.info(`deviceAddress: ${report.deviceAddress}, percent: ${report.percent}`);
          this.show({ progress: report.percent, statusText: texts.contentUpdatingLockApplying });
        },
      });
      for (let step = 0; step < 10; step += 1) {
        await pause(this.deps.finishStepMs ?? 350);
        this.show({ progress: this.progress + 10, statusText: texts.contentUpdatingLockApplying });
      }
      return true;
    } catch (error) {
      this.deps.errorLog(`Firmware update of ${periphMac} from ${url} failed: ${String(error)}`);
      return false;
    } finally {
      if (path !== undefined) {
        await this.deps.files.deleteFile(path).catch((error: unknown) => {
          this.deps.errorLog(`Removing the firmware package ${path} failed: ${String(error)}`);
        });
      }
      this.current = undefined;
      this.notifyListeners();
    }
  }

  private get progress(): number {
    return this.current?.progress ?? 0;
  }

  private show(view: FirmwareUpdateView): void {
    this.current = view;
    this.notifyListeners();
  }
}
