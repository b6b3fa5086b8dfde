import { describe, expect, it } from 'vitest';
import { FirestoreDevices } from '../firestore/firestore_devices';
import { cloudWritesSettled } from './cloud_writes';
import { LogHeadKeeper } from './log_head';

/** A write whose end the test decides. */
function pending() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => {}, reject: () => {} };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function keeperWithLog() {
  const device = new FirestoreDevices({ locationId: 'place' });
  device.logHeadIndex = 0;
  const stored: (number | null)[] = [];
  const keeper = new LogHeadKeeper(device, async (record) => {
    stored.push(record.logHeadIndex);
  });
  return { device, stored, keeper };
}

describe('LogHeadKeeper', () => {
  it('moves the head in log order, only over events the cloud took', async () => {
    const { device, stored, keeper } = keeperWithLog();
    const first = pending();
    const third = pending();
    keeper.settle(first.promise, 1);
    keeper.settle(null, 2);
    keeper.settle(third.promise, 3);
    third.resolve();
    await flush();
    expect(device.logHeadIndex).toBe(0);
    first.resolve();
    await cloudWritesSettled(device.deviceId);
    expect(device.logHeadIndex).toBe(3);
    expect(stored.at(-1)).toBe(3);
    keeper.finish(3);
    await cloudWritesSettled(device.deviceId);
    expect(stored.at(-1)).toBe(3);
    expect(stored).toEqual([...stored].sort((a, b) => (a ?? 0) - (b ?? 0)));
  });

  it('stops for good before an event the cloud refused', async () => {
    const { device, stored, keeper } = keeperWithLog();
    const refused = pending();
    keeper.settle(Promise.resolve(), 1);
    keeper.settle(refused.promise, 2);
    keeper.settle(Promise.resolve(), 3);
    refused.reject(new Error('permission-denied'));
    keeper.finish(4);
    await cloudWritesSettled(device.deviceId);
    expect(device.logHeadIndex).toBe(1);
    expect(stored).toEqual([1]);
    expect(keeper.failed?.error).toEqual(new Error('permission-denied'));
  });
});
