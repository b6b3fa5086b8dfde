/*
 * Checks which Bluetooth central the factory builds for each adapter setting, and that the
 * simulated one comes with usable demo locks. The local tests go through the central's public
 * calls, scanning or logging in as a client would, and compare the outcome with the seed data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoggedInStatus } from '../models/logged_in_model';
import { localDemoLockKey, localPairedLockOptions, localUnpairedLockOptions } from '../simulated/local_seed';
import { SimulatedBleCentral } from '../simulated/simulated_ble_central';
import type { SimulatedLock } from '../simulated/simulated_lock';
import { simulatedLocksOf } from '../simulated/simulated_locks';
import { LockClient } from '../simulated/testing/lock_client';
import type { BleCentral, BleScanResult } from './ble_central';
import { CapacitorBleCentral } from './capacitor_ble_central';
import { createBleCentral } from './create_ble_central';

/**
 * Filled by localCentral and emptied after each test, so locks are disposed of even when an
 * expectation fails.
 */
let locks: SimulatedLock[] = [];

afterEach(() => {
  for (const lock of locks) lock.dispose();
  locks = [];
});

describe('the adapter setting', () => {
  it('gives the plugin adapter on a device build', () => {
    const central = createBleCentral({ bleAdapter: 'capacitor' });
    expect(central).toBeInstanceOf(CapacitorBleCentral);
    expect(simulatedLocksOf(central)).toEqual([]);
  });
});

describe('the local run', () => {
  function localCentral(): BleCentral {
    // Yields the simulated central only while VITE_APP_MODE is not 'device', because the factory
    // checks that mode before this setting.
    const central = createBleCentral({ bleAdapter: 'simulated' });
    locks = simulatedLocksOf(central);
    return central;
  }

  it('hosts one unpaired and one paired demo lock', async () => {
    const central = localCentral();
    expect(central).toBeInstanceOf(SimulatedBleCentral);
    const seen: BleScanResult[] = [];
    await central.startScan({ result: (r) => seen.push(r) });
    await central.stopScan();
    // The order matters: the unpaired lock comes first here and in the snapshot check below.
    expect(seen.map((r) => r.peripheralId)).toEqual([localUnpairedLockOptions().id, localPairedLockOptions().id]);
    expect(locks.map((lock) => lock.snapshot().paired)).toEqual([false, true]);
  });

  it('lets the demo owner log into the paired lock with the seeded key', async () => {
    const central = localCentral();
    const client = new LockClient(central, localPairedLockOptions().id);
    await client.connect();
    expect(await client.ownerLogin(localDemoLockKey())).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
  });

  it('lets the unpaired lock hand out a key of its own', async () => {
    const central = localCentral();
    const client = new LockClient(central, localUnpairedLockOptions().id);
    await client.connect();
    const key = await client.offeredKey();
    // Guards against the unpaired lock merely repeating the seeded key, which would make the login
    // below prove little.
    expect(key).not.toEqual(localDemoLockKey());
    expect(await client.ownerLogin(key)).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
  });
});
