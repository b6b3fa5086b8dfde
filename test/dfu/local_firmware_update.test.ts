import { afterEach, describe, expect, it } from 'vitest';
import { makeFixtureDfuPackage } from '../../src/local/dfu_fixture';
import { buildDfuPackage } from '../../src/platform/dfu/dfu_package';
import type { DfuProgress } from '../../src/platform/dfu/firmware_update';
import { LocalFirmwareUpdate } from '../../src/platform/dfu/local_firmware_update';
import { MemoryFiles } from '../../src/platform/files/memory_files';
import { SimulatedBleCentral } from '../../src/services/ble/simulated/simulated_ble_central';
import { SimulatedLock } from '../../src/services/ble/simulated/simulated_lock';
import { eventually } from '../device_bloc/support/counting_central';

const locks: SimulatedLock[] = [];

async function setup(options: { recoveryMode?: boolean; pkg: Uint8Array }) {
  const lock = new SimulatedLock({ id: 'L', serial: '2001A0/00A1B2', firmwareVersion: '1.6.0', ...options });
  locks.push(lock);
  const central = new SimulatedBleCentral();
  central.addPeripheral(lock);
  const files = new MemoryFiles();
  const path = `${await files.workDirectory()}/temp_dfu.zip`;
  await files.writeFile(path, options.pkg);
  const update = new LocalFirmwareUpdate(central, files, { chunkBytes: 512, reconnectPollMs: 10 });
  const reports: DfuProgress[] = [];
  const run = () => update.start({ deviceAddress: 'L', filePath: path, onProgress: (p) => reports.push(p) });
  return { lock, central, run, reports };
}

afterEach(() => {
  for (const lock of locks.splice(0)) lock.dispose();
});

describe('the local firmware update', () => {
  it.each([
    ['a lock in recovery mode', true],
    ['a lock in normal operation, through its bootloader', false],
  ])('sends a valid package to %s, which restarts with its version and leaves recovery', async (_what, recovery) => {
    const { lock, run, reports } = await setup({ recoveryMode: recovery, pkg: makeFixtureDfuPackage('1.7.0', 4096) });
    await run();
    await eventually(() => !lock.snapshot().recoveryMode, 20_000, 'the restart');
    expect(lock.snapshot().firmwareVersion).toBe('1.7.0');
    expect(lock.snapshot().advertisedName).toBe('Zorvan');
    expect(reports.map((report) => report.percent)).toEqual([12, 25, 37, 50, 62, 75, 87, 100]);
    expect(reports[0]).toMatchObject({ deviceAddress: 'L', currentPart: 1, partsTotal: 1 });
  });

  it('fails on an image that does not match its init packet, and the lock stays in recovery on its old version', async () => {
    const good = makeFixtureDfuPackage('1.7.0', 1024);
    // Same manifest and init packet, other image bytes.
    const { unzipSync, zipSync } = await import('fflate');
    const files = unzipSync(good);
    files['zorvan_app.bin'] = new Uint8Array(1024).fill(7);
    const { lock, run } = await setup({ recoveryMode: true, pkg: zipSync(files) });
    await expect(run()).rejects.toThrow(/does not match/);
    expect(lock.snapshot()).toMatchObject({ recoveryMode: true, firmwareVersion: '1.6.0' });
  });

  it('refuses a file that is no package before it connects to the lock', async () => {
    const { lock, run, central } = await setup({ recoveryMode: true, pkg: new TextEncoder().encode('not found') });
    await expect(run()).rejects.toThrow(/not a zip/);
    expect(await central.isConnected('L')).toBe(false);
    expect(lock.snapshot().firmwareVersion).toBe('1.6.0');
  });

  it('builds packages only for three-part versions', () => {
    expect(() => buildDfuPackage('1.7', new Uint8Array(1))).toThrow(RangeError);
  });
});
