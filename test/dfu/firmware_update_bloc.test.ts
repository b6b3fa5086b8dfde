/*
 * Runs the firmware update from download to the restarted lock, with only the host's answer and
 * the lock itself simulated. The bloc fetches a package through the real HTTP GET, keeps it in
 * memory files and hands it to the local update, which sends it to a simulated lock. Each test
 * calls setup, awaits one run and then checks its boolean result, the texts and progress seen on
 * the way, and what is left behind. A module-level list holds the locks so that they are disposed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirmwareUpdateBloc } from '../../src/blocs/firmware_update_bloc';
import { AppLocalizationsEn } from '../../src/l10n/app_localizations';
import { makeFixtureDfuPackage } from '../../src/local/dfu_fixture';
import { LocalFirmwareUpdate } from '../../src/platform/dfu/local_firmware_update';
import { MemoryFiles } from '../../src/platform/files/memory_files';
import { FetchHttpGet } from '../../src/platform/http/fetch_http_get';
import { SimulatedLock } from '../../src/services/ble/simulated/simulated_lock';
import { CountingCentral, eventually } from '../device_bloc/support/counting_central';

const texts = new AppLocalizationsEn();
const locks: SimulatedLock[] = [];
const packageUrl = 'https://maker.test/zorvan/latest_version.php';

function setup(answer: { status: number; body: Uint8Array }, httpsOnly = true) {
  const lock = new SimulatedLock({ id: 'L', serial: '2001A0/00A1B2', firmwareVersion: '1.6.0', paired: true });
  locks.push(lock);
  const central = new CountingCentral();
  central.addPeripheral(lock);
  const files = new MemoryFiles();
  const errors: string[] = [];
  const requested: string[] = [];
  const bloc = new FirmwareUpdateBloc({
    dfu: new LocalFirmwareUpdate(central, files, { chunkBytes: 2048, reconnectPollMs: 10 }),
    files,
    // The app's HTTP GET over a host that answers every request with `answer`.
    http: new FetchHttpGet({
      httpsOnly,
      timeoutMs: 2000,
      fetch: async (url) => {
        requested.push(String(url));
        // A new Response is made for each request, because a Response body can be read only once.
        return new Response(new Blob([answer.body as Uint8Array<ArrayBuffer>]), { status: answer.status });
      },
    }),
    httpsOnly,
    errorLog: (text) => errors.push(text),
    finishStepMs: 1,
  });
  const seen: string[] = [];
  let highest = 0;
  // The view is undefined again once a run is over, so texts and progress have to be collected
  // while it changes. Repeated notifications with the same text are recorded once.
  bloc.addListener(() => {
    const view = bloc.view;
    if (view === undefined) return;
    if (seen.at(-1) !== view.statusText) seen.push(view.statusText);
    highest = Math.max(highest, view.progress);
  });
  return { lock, central, files, errors, requested, bloc, seen, highest: () => highest };
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) hands over the locks and empties the list in one step, so a later test does not
  // dispose them again.
  for (const lock of locks.splice(0)) lock.dispose();
});

describe('the firmware update run', () => {
  it('downloads, applies with the bar following the transfer, and the lock restarts on the new version', async () => {
    const w = setup({ status: 200, body: makeFixtureDfuPackage('1.7.0', 8192) });
    expect(await w.bloc.run(packageUrl, 'L', texts)).toBe(true);
    expect(w.seen).toEqual(['', texts.contentUpdatingLockDownload, texts.contentUpdatingLockApplying]);
    expect(w.highest()).toBeGreaterThanOrEqual(100);
    expect(w.bloc.view).toBeUndefined();
    expect(w.files.paths()).toEqual([]);
    expect(w.errors).toEqual([]);
    // A true result does not mean the lock is already back from its restart, so the version is
    // polled for.
    await eventually(() => w.lock.snapshot().firmwareVersion === '1.7.0', 20_000, 'the new version');
    expect(console.info).toHaveBeenCalledWith('deviceAddress: L, percent: 100');
  });

  it.each([
    ['a 404 answer', { status: 404, body: new TextEncoder().encode('<html>Not Found</html>') }, true],
    ['a 200 answer that is no zip', { status: 200, body: new TextEncoder().encode('<html>maintenance</html>') }, true],
    ['a package over plain http in a device build', { status: 200, body: makeFixtureDfuPackage('1.7.0', 64) }, false],
  ])('fails on %s, sends nothing to the lock and logs the cause', async (_what, answer, https) => {
    // httpsOnly keeps its default of true here. The package of the third case is valid, so only
    // the http scheme of its address can make that run fail.
    const w = setup(answer);
    const url = https ? packageUrl : packageUrl.replace('https:', 'http:');
    expect(await w.bloc.run(url, 'L', texts)).toBe(false);
    // An empty list shows that the failure came before the transfer began, which is why the lock
    // also keeps 1.6.0 and stays out of recovery.
    expect(w.central.connectRequests).toEqual([]);
    expect(w.lock.snapshot()).toMatchObject({ firmwareVersion: '1.6.0', recoveryMode: false });
    expect(w.errors).toHaveLength(1);
    expect(w.files.paths()).toEqual([]);
    expect(w.bloc.view).toBeUndefined();
  });

  it('lets the local run fetch over plain http', async () => {
    const w = setup({ status: 200, body: makeFixtureDfuPackage('1.7.0', 64) }, false);
    expect(await w.bloc.run('http://127.0.0.1:4173/zorvan/latest_version.php', 'L', texts)).toBe(true);
  });
});
