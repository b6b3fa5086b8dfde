/*
 * Runs pairDevice against simulated locks and checks the statuses it emits, the record it fills
 * and the links it leaves behind. A test builds its locks through world, which shortens the
 * pairing waits and registers the result for disposal, then subscribes through follow, which
 * collects the statuses in a list and turns the end of the stream into a promise. Several tests
 * wait until that list shows a certain status before they act on the lock, for example by pressing
 * its button. No cloud is involved, since the default record store of lockWorld just notes
 * attempts to store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLEPairStatus } from '../../src/blocs/ble_pair_status';
import { PairingTimedOut } from '../../src/blocs/device_bloc/pairing';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { ZorvanAuthSvc } from '../../src/services/ble/gatt_profile';
import { eventually } from './support/counting_central';
import { type LockSpec, type LockWorld, lockWorld, ownerKey, ownerRecord } from './support/lock_world';

const serialNew = '2001C0/00C3D4';
const serialKnown = '2001A0/00A1B2';
const worlds: LockWorld[] = [];

// Short waits: the order of the steps is what these tests look at, not their pace.
const fastWaits = {
  cycleMs: 20,
  attemptMs: 5,
  permissionMs: 30,
  pairedMs: 5,
  proofStartMs: 5,
  proofLoginMs: 20,
  proofSerialMs: 5,
  permissionBoundMs: 5_000,
};

/**
 * The test's waits are spread last, so one value can be changed alone: a permissionBoundMs of 200
 * leaves the cycle at 20 ms. The world is registered for afterEach only once lockWorld has
 * resolved.
 */
async function world(specs: LockSpec[], waits: Partial<typeof fastWaits> = {}) {
  const made = await lockWorld(specs, {
    pairingWaits: { ...fastWaits, ...waits },
  });
  worlds.push(made);
  return made;
}

/**
 * The statuses array keeps growing while the run goes on. A failed run resolves ended with its
 * error instead of rejecting, so a test can compare the outcome as a plain value.
 */
interface Followed {
  statuses: BLEPairStatus[];
  ended: Promise<'complete' | Error>;
  stop(): void;
}

function follow(w: LockWorld, known: FirestoreDevices[], record: FirestoreDevices): Followed {
  const statuses: BLEPairStatus[] = [];
  // A harmless placeholder until subscribe returns the real function. The promise's executor runs
  // synchronously, so the real one is in place before follow returns.
  let stop: () => void = () => undefined;
  const ended = new Promise<'complete' | Error>((resolve) => {
    stop = w.bloc.pairDevice(known, record).subscribe({
      next: (status) => statuses.push(status),
      error: (error) => resolve(error),
      complete: () => resolve('complete'),
    });
  });
  return { statuses, ended, stop: () => stop() };
}

/** Repeated statuses collapsed, to compare runs whose number of empty cycles varies. */
function collapsed(statuses: BLEPairStatus[]): BLEPairStatus[] {
  // The first entry is compared with undefined and is kept. Only neighbours collapse: SEARCHING,
  // SEARCHING, AUTHORIZING, SEARCHING becomes SEARCHING, AUTHORIZING, SEARCHING, so a return to an
  // earlier status stays visible.
  return statuses.filter((status, i) => status !== statuses[i - 1]);
}

/**
 * A new record for each call, because the pairing run writes the key, address and serial into the
 * object it is given.
 */
const draft = () => new FirestoreDevices({ name: 'New lock' });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const made of worlds.splice(0)) await made.dispose();
});

describe('pairing a new lock', () => {
  it('takes the key a new lock grants at once, proves it and fills the record', async () => {
    // lockWorld makes locks paired by default, so a new lock has to say paired: false.
    const w = await world([{ id: 'N', serial: serialNew, paired: false }]);
    const record = draft();
    const run = follow(w, [], record);
    expect(await run.ended).toBe('complete');
    // Compared without collapsing. lockWorld returns once the scanner lists the lock, so the run
    // starts with it already in reach and no empty cycles of varying number come first.
    expect(run.statuses).toEqual([
      BLEPairStatus.SEARCHING,
      BLEPairStatus.SEARCHING,
      BLEPairStatus.AUTHORIZING,
      BLEPairStatus.CONNECTED,
    ]);
    expect(record.periphMac).toBe('N');
    expect(record.periphMacList).toEqual(['N']);
    expect(record.authKey).toEqual(ownerKey);
    expect(record.serial).toBe(serialNew);
    expect(w.lock('N').snapshot().paired).toBe(true);
    // Nothing of the run stays connected or current.
    expect(w.bloc.get()).toBeUndefined();
    expect(await w.central.linkedPeripherals()).toEqual([]);
  });

  it('asks for confirmation after three refusals and pairs once the owner confirms at the lock', async () => {
    const w = await world([{ id: 'P', serial: serialNew, paired: true }]);
    const record = draft();
    const run = follow(w, [], record);
    await eventually(() => run.statuses.includes(BLEPairStatus.AUTHORIZING_REQUIRES_LOGIN), 20_000, 'the request');
    // The status shows what the listener was told, the snapshot what the lock has received. The
    // button is pressed once both hold, so that there is a request for it to confirm.
    await eventually(() => w.lock('P').snapshot().confirmationRequested, 20_000, 'the confirmation request');
    expect(record.authKey).toBeNull();
    w.lock('P').pressConfirmButton();
    expect(await run.ended).toBe('complete');
    expect(collapsed(run.statuses)).toEqual([
      BLEPairStatus.SEARCHING,
      BLEPairStatus.AUTHORIZING,
      BLEPairStatus.AUTHORIZING_REQUIRES_LOGIN,
      BLEPairStatus.CONNECTED,
    ]);
    expect(record.authKey).toEqual(ownerKey);
    expect(record.serial).toBe(serialNew);
  });

  it('goes back to searching when the proof rejects the key, and pairs the same lock on the next cycle', async () => {
    const w = await world([{ id: 'N', serial: serialNew, paired: false }]);
    // The first key read arrives garbled: the lock refuses the login that proves it.
    w.lock('N').faults.garbleReads({ characteristicUuid: ZorvanAuthSvc.characteristics.keyFirstHalf });
    const record = draft();
    const run = follow(w, [], record);
    expect(await run.ended).toBe('complete');
    // The second SEARCHING marks the rejected proof, and CONNECTED does not appear before a key
    // has passed it.
    expect(collapsed(run.statuses)).toEqual([
      BLEPairStatus.SEARCHING,
      BLEPairStatus.AUTHORIZING,
      BLEPairStatus.SEARCHING,
      BLEPairStatus.AUTHORIZING,
      BLEPairStatus.CONNECTED,
    ]);
    // Equality with the real key also shows that the garbled one did not stay in the record.
    expect(record.authKey).toEqual(ownerKey);
  });

  it('never probes a known lock, even the nearest, and pairs the unknown one', async () => {
    // The signal of -30 is stronger than -80, so a run that simply took the nearest lock would try
    // K first.
    const w = await world([
      { id: 'K', serial: serialKnown, rssi: -30 },
      { id: 'N', serial: serialNew, paired: false, rssi: -80 },
    ]);
    const record = draft();
    const run = follow(w, [ownerRecord({ periphMac: 'K', serial: serialKnown })], record);
    expect(await run.ended).toBe('complete');
    expect(record.periphMac).toBe('N');
    // The central notes an identifier as soon as connect is called, so even a brief or failed
    // attempt on K would be seen.
    expect(w.central.connectRequests).not.toContain('K');
  });

  it('keeps searching while only known locks are in reach', async () => {
    const w = await world([{ id: 'K', serial: serialKnown }]);
    const run = follow(w, [ownerRecord({ periphMac: 'K', serial: serialKnown })], draft());
    await eventually(() => run.statuses.length >= 4, 20_000, 'several cycles');
    run.stop();
    // A set, because the number of cycles completed before the stop varies.
    expect(new Set(run.statuses)).toEqual(new Set([BLEPairStatus.SEARCHING]));
    expect(w.central.connectRequests).toEqual([]);
  });

  it('ends with an error when the owner does not confirm at the lock within the bound', async () => {
    // Nobody presses the button in this test, and the shorter bound replaces the 5 seconds of
    // fastWaits.
    const w = await world([{ id: 'P', serial: serialNew, paired: true }], { permissionBoundMs: 200 });
    const record = draft();
    const run = follow(w, [], record);
    const ended = await run.ended;
    expect(ended).toBeInstanceOf(PairingTimedOut);
    expect(run.statuses.at(-1)).toBe(BLEPairStatus.AUTHORIZING_REQUIRES_LOGIN);
    expect(record.authKey).toBeNull();
    expect(await w.central.linkedPeripherals()).toEqual([]);
  });

  it('holds the bound for the whole run while the lock keeps dropping the link', async () => {
    // With a bound of 600 ms the link is dropped about every 100 ms. If each new link started the
    // bound afresh, it would not run out and the run would not end.
    const bound = 600;
    const w = await world([{ id: 'P', serial: serialNew, paired: true }], { permissionBoundMs: bound });
    const record = draft();
    const run = follow(w, [], record);
    await eventually(() => run.statuses.includes(BLEPairStatus.AUTHORIZING_REQUIRES_LOGIN), 3000, 'the request');
    // From the first request on, the lock drops the link every sixth of the bound.
    const dropper = setInterval(() => w.lock('P').faults.dropLinkAtOperation(1), bound / 6);
    // The finally clears the timer even when the expectation fails; otherwise it would go on
    // setting faults on a lock that afterEach disposes of.
    try {
      const ended = await run.ended;
      expect(ended).toBeInstanceOf(PairingTimedOut);
    } finally {
      clearInterval(dropper);
    }
    // The run went back to searching and linked the lock again before the bound ended it.
    expect(w.central.connectRequests.filter((id) => id === 'P').length).toBeGreaterThan(1);
    expect(record.authKey).toBeNull();
    expect(await w.central.linkedPeripherals()).toEqual([]);
  });

  it('stops at its next step once the listener has gone', async () => {
    const w = await world([{ id: 'P', serial: serialNew, paired: true }]);
    const run = follow(w, [], draft());
    await eventually(() => run.statuses.includes(BLEPairStatus.AUTHORIZING_REQUIRES_LOGIN), 20_000, 'the request');
    run.stop();
    const seen = run.statuses.length;
    // Confirming now gives a run that was still alive the chance to finish pairing, so the silence
    // afterwards means something. The 300 ms that follow span many 20 ms cycles.
    w.lock('P').pressConfirmButton();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(run.statuses).toHaveLength(seen);
    // No login on the lock shows that the stopped run did not go on to prove a key.
    expect(w.lock('P').snapshot().login).toBeUndefined();
  });
});
