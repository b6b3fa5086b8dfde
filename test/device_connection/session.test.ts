/*
 * Runs whole sessions of a DeviceConnection against a simulated lock: owner and guest login,
 * reads, settings, door commands and pairing, then the same calls over a dropped or silent link. A
 * rig arrives logged in as owner unless `login: false` is given. Results are compared with the
 * lock's snapshot and the recorded transfers, because several return values say little by
 * themselves. A login that returns true only means that the key was sent, and a door read as
 * closed may be the fallback for a failed read.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceConnection } from '../../src/models/device_connection/device_connection';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { BleError, BleErrorCode } from '../../src/services/ble/central/ble_central';
import { DeviceAuth } from '../../src/services/ble/device_auth';
import { LockControlModel } from '../../src/services/ble/models/actions/lock_control_model';
import { LockStatusModel } from '../../src/services/ble/models/info/lock_status_model';
import { AccessLogType } from '../../src/services/ble/models/list/access_log_type';
import { LoggedInStatus } from '../../src/services/ble/models/logged_in_model';
import { DeviceProximity } from '../../src/services/ble/models/settings/device_proximity';
import { DeviceSettingsModel } from '../../src/services/ble/models/settings/device_settings_model';
import {
  keyFirstHalfChar,
  keySecondHalfChar,
  loginCommandChar,
} from '../../src/services/ble/simulated/testing/lock_client';
import { type LockRig, lockRigs } from './support/lock_rig';

/**
 * The login traffic stays in the recording here, so a test that must see only its own transfers
 * calls `central.clear()` first.
 */
const rig = lockRigs({ clearRecording: false });

const bytesOf = (hex: string) => hex.split(' ').map((byte) => Number.parseInt(byte, 16));

/** The guest key block: the time-slot code, little-endian, then 28 zero bytes. */
function guestRecord(code: number): FirestoreDevices {
  const block = new Uint8Array(32);
  // The final `true` selects little-endian order: a code of 0x01020304 is stored as 04 03 02 01.
  new DataView(block.buffer).setUint32(0, code, true);
  return new FirestoreDevices({ authKey: block });
}

describe('an owner session', () => {
  it('logs in, sets the clock, reads the lock, changes a setting, opens and closes', async () => {
    const { lock, connection, central } = await rig({
      lock: { clock: new Date(2020, 0, 1, 8, 0, 0), battery: 77, firmwareVersion: '1.6.0' },
    });
    expect(connection.authenticated).toBe(true);
    // The clock write went out without being waited for; the next reads queue behind it.
    expect(await connection.getLockOpen()).toBe(false);
    // The lock's clock started in 2020, so being within five seconds of now proves that the write
    // arrived.
    expect(Math.abs(lock.snapshot().clock.getTime() - Date.now())).toBeLessThan(5_000);

    expect(await connection.getSerial()).toBe('2001A0/00A1B2');
    expect(await connection.getFirmwareVersion()).toBe('1.6.0');
    expect(await connection.getBattery()).toBe(77);
    expect(await connection.getLoggedIn()).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
    const memory = await connection.getLockDatabase();
    expect([memory.passwordCount, memory.fingerprintCount, memory.accessLogCount]).toEqual([0, 0, 0]);

    const settings = await connection.getSettings();
    settings.buzzerVolume = 5;
    settings.doNotDisturb = true;
    expect(await connection.saveSettings(settings)).toBe(true);
    // The true from `saveSettings` tells only that the write was taken; reading again shows that
    // the lock kept both values.
    const reread = await connection.getSettings();
    expect([reread.buzzerVolume, reread.doNotDisturb]).toEqual([5, true]);

    await connection.toggleLock(true, 12);
    expect(await connection.getLockOpen()).toBe(true);
    // Without a user the command carries id 0, and the lock logs the event under that id. Opening
    // and closing are both logged as GRANTED_BLE.
    await connection.toggleLock(false, null);
    expect(await connection.getLockOpen()).toBe(false);
    expect(lock.accessLog().map((entry) => [entry.lockUserId, entry.event])).toEqual([
      [12, AccessLogType.GRANTED_BLE],
      [0, AccessLogType.GRANTED_BLE],
    ]);
    expect(central.to(LockControlModel.char).map((transfer) => transfer.bytes)).toEqual([
      [1, 12, 0],
      [0, 0, 0],
    ]);
    expect(connection.timedOut).toBe(false);
  });

  // The packet is one byte for open or close followed by the user id in two bytes, low byte first.
  // User 300 is 0x012C and goes out as 2C 01; no user becomes 00 00.
  it.each([
    ['open, no user', true, null, '01 00 00'],
    ['close, user 300', false, 300, '00 2C 01'],
  ])('sends the lock command (%s)', async (_, open, user, bytes) => {
    const { connection, central } = await rig();
    central.clear();
    await connection.toggleLock(open, user);
    await connection.getLockOpen();
    expect(central.to(LockControlModel.char).map((transfer) => [transfer.kind, transfer.bytes])).toEqual([
      ['write', bytesOf(bytes)],
    ]);
  });

  it('logs in with a wrong key all the same, and the lock says so afterwards', async () => {
    const { connection, central } = await rig({ login: false });
    const wrong = new FirestoreDevices({ authKey: new Uint8Array(32).fill(9) });
    // The key goes out in two halves of 16 bytes, followed by a one-byte command, all as writes
    // without response. Nothing therefore carries the lock's verdict back, and `auth` returns true
    // even for a wrong key.
    expect(await connection.auth(wrong)).toBe(true);
    expect(
      central.transfers.map((transfer) => [transfer.kind, transfer.characteristicUuid, transfer.bytes?.length]),
    ).toEqual([
      ['writeWithoutResponse', keyFirstHalfChar.characteristicUuid, 16],
      ['writeWithoutResponse', keySecondHalfChar.characteristicUuid, 16],
      ['writeWithoutResponse', loginCommandChar.characteristicUuid, 1],
    ]);
    // Asking the lock is what reveals the rejected key, so a caller must not take the result of
    // `auth` as proof of a login.
    expect(await connection.getLoggedIn()).toBe(LoggedInStatus.NOT_LOGGED_IN);
  });

  it('keeps every settings byte it did not mean to change when marking the lock for the cloud', async () => {
    const { connection, central, lock } = await rig({
      lock: {
        settings: {
          automaticClose: true,
          buzzerVolume: 3,
          doNotDisturb: false,
          randomPassword: false,
          markedForCloud: false,
          proximity: -60,
        },
      },
    });
    expect(await connection.getMarkDeviceForCloud()).toBe(false);
    // From here on the first settings write in the recording is the one that marks the lock.
    central.clear();
    expect(await connection.markDeviceForCloud()).toBe(true);
    expect(await connection.getMarkDeviceForCloud()).toBe(true);
    // The bytes follow the order of the settings given above. Only the fifth, the cloud mark,
    // differs from them; the last is the proximity as a signed byte, where -60 is 256 - 60 = 196,
    // or C4.
    expect(central.to(DeviceSettingsModel.char).find((transfer) => transfer.kind === 'write')?.bytes).toEqual(
      bytesOf('01 03 00 00 01 C4'),
    );
    expect(lock.snapshot().settings.proximity).toBe(-60);
  });

  // The packet sent has six bytes whatever the reply's length: a missing proximity is filled with
  // 00 and a seventh byte is dropped.
  it.each([
    ['five bytes (no proximity)', '01 03 00 00 00', '01 03 00 00 01 00'],
    ['six bytes', '01 03 00 00 00 C4', '01 03 00 00 01 C4'],
    ['seven bytes', '01 03 00 00 00 C4 7F', '01 03 00 00 01 C4'],
  ])('marks the lock for the cloud with the six-byte settings packet after a reply of %s', async (_, reply, sent) => {
    const { connection, central } = await rig();
    const settingsUuid = DeviceSettingsModel.char.characteristicUuid;
    // The original method is bound and kept before it is replaced. Calling `central.read` inside
    // the replacement would call the replacement itself without end.
    const read = central.read.bind(central);
    // The lock's reply as an older or newer firmware gives it.
    central.read = async (peripheral, service, characteristic) =>
      characteristic === settingsUuid ? Uint8Array.from(bytesOf(reply)) : read(peripheral, service, characteristic);
    central.clear();
    expect(await connection.markDeviceForCloud()).toBe(true);
    await connection.getLockOpen();
    expect(central.to(DeviceSettingsModel.char).find((transfer) => transfer.kind === 'write')?.bytes).toEqual(
      bytesOf(sent),
    );
  });

  it('tells whether the lock took an open or close command', async () => {
    const { connection, lock } = await rig();
    expect(await connection.toggleLock(true, 3)).toBe(true);
    lock.faults.refuseWrites();
    // The refused command gives false and the door stays as the earlier command left it.
    expect(await connection.toggleLock(false, 3)).toBe(false);
    expect(lock.snapshot().doorOpen).toBe(true);
  });

  it('writes back a proximity read from the lock unchanged, and a changed one as its own code', async () => {
    const { connection, lock } = await rig({ lock: { settings: { proximity: -60 } } });
    const settings = await connection.getSettings();
    // The lock's -60 is shown as the step FAR, yet saving without touching it has to write -60
    // back. Only an assigned step is written as its own code, which is -45 for CLOSE.
    expect(settings.proximity).toBe(DeviceProximity.FAR);
    await connection.saveSettings(settings);
    await connection.getSettings();
    expect(lock.snapshot().settings.proximity).toBe(-60);
    settings.proximity = DeviceProximity.CLOSE;
    await connection.saveSettings(settings);
    // The settings are read again before the snapshot is taken, as a read queues behind the write
    // and so finds it carried out.
    await connection.getSettings();
    expect(lock.snapshot().settings.proximity).toBe(-45);
  });

  it('resets the lock to its factory state, after which the link goes', async () => {
    const { lock, connection } = await rig({ lock: { users: [{ lockUserId: 2, password: '1234' }] } });
    await connection.factoryReset();
    // The call may resolve before the lock has finished, so the snapshot is polled until the
    // pairing, the link and the stored passwords are all gone.
    await vi.waitFor(
      () => expect(lock.snapshot()).toMatchObject({ paired: false, connected: false, memory: { passwords: 0 } }),
      { timeout: 10_000 },
    );
  });
});

describe('a guest session', () => {
  it('opens the lock with the code of the current time slot, and nothing an owner keeps', async () => {
    const { lock, key, central } = await rig({ login: false });
    // The code is derived from the lock's key and the current time. The guest record holds just
    // this code, never the key.
    const code = DeviceAuth.generateOTPKey(key, new Date());
    // A second connection over the same central and to the same lock, differing from the rig's
    // only in the record it logs in with.
    const connection = new DeviceConnection(guestRecord(code), central, lock.id);
    expect(await connection.guestAuth(connection.device)).toBe(true);
    expect(await connection.getLoggedIn()).toBe(LoggedInStatus.GUEST_LOGGED_IN);
    // `authenticated` stands for an owner session; a guest who is logged in still leaves it false.
    expect(connection.authenticated).toBe(false);
    const block = central.to(keyFirstHalfChar)[0]?.bytes ?? [];
    // The recorded first half must start with the code, low byte first. `>>> 24` shifts without
    // sign, so a code of 2^31 or more does not turn the last byte negative.
    expect(block.slice(0, 4)).toEqual([code & 0xff, (code >> 8) & 0xff, (code >> 16) & 0xff, code >>> 24]);
    await connection.toggleLock(true, null);
    expect(await connection.getLockOpen()).toBe(true);
    // The lock refuses the settings to a guest, which reaches the caller as a RangeError.
    await expect(connection.getSettings()).rejects.toThrow(RangeError);
  });

  it('is refused with the code of a slot long past', async () => {
    const { lock, key, central } = await rig({ login: false });
    // Three hours back, so the code belongs to a slot the lock no longer accepts.
    const expired = DeviceAuth.generateOTPKey(key, new Date(Date.now() - 3 * 3_600_000));
    const connection = new DeviceConnection(guestRecord(expired), central, lock.id);
    // As with a wrong owner key, true means only that the block was sent; the refusal shows in the
    // next read.
    expect(await connection.guestAuth(connection.device)).toBe(true);
    expect(await connection.getLoggedIn()).toBe(LoggedInStatus.NOT_LOGGED_IN);
    await connection.toggleLock(true, null);
    expect(await connection.getLockOpen()).toBe(false);
    // `getLockOpen` also gives false when the read fails, so the lock's own state is needed to
    // prove that the door stayed shut.
    expect(lock.snapshot().doorOpen).toBe(false);
  });

  it('fails before any write with a key shorter than the guest block', async () => {
    const { connection, central } = await rig({ login: false });
    // A key of 20 bytes cannot fill the 32-byte block. The length is checked before the first half
    // is sent, so the lock never sees part of a key.
    await expect(connection.guestAuth(new FirestoreDevices({ authKey: new Uint8Array(20) }))).rejects.toThrow(
      RangeError,
    );
    expect(central.transfers).toEqual([]);
  });
});

describe('pairing reads', () => {
  it('reads the key a lock without owner offers, and stops at an all-zero first half', async () => {
    const fresh = await rig({ login: false, lock: { paired: false } });
    const key = await fresh.connection.newAuth();
    expect(key).toEqual(fresh.key);

    const owned = await rig({ login: false });
    owned.central.clear();
    // A lock that has an owner withholds its key. The first half already shows that, so the second
    // is not requested and a single transfer is recorded.
    expect(await owned.connection.newAuth()).toBeNull();
    expect(owned.central.transfers.map((transfer) => transfer.characteristicUuid)).toEqual([
      keyFirstHalfChar.characteristicUuid,
    ]);
    // Asking for permission only raises a request on the lock. Someone has to press the confirm
    // button there before `newAuth` gets the key.
    await owned.connection.elevateAuthPermission();
    expect(owned.lock.snapshot().confirmationRequested).toBe(true);
    owned.lock.pressConfirmButton();
    expect(await owned.connection.newAuth()).toEqual(owned.key);
  });
});

describe('over a dropped link', () => {
  async function dropped(): Promise<LockRig> {
    // The login happens while the link is still up, so the connection counts as an owner session
    // when the lock moves away. Clearing the recording then leaves only what is attempted
    // afterwards.
    const opened = await rig();
    opened.lock.moveOutOfRange();
    opened.central.clear();
    return opened;
  }

  it('reads the door as closed without marking a time-out, and fails every other read', async () => {
    const { connection } = await dropped();
    // The caller cannot tell an unreachable lock from a closed door here, and `timedOut` stays
    // false because nothing was waited for.
    expect(await connection.getLockOpen()).toBe(false);
    expect(connection.timedOut).toBe(false);
    // The reads are wrapped in functions so that each starts only when its turn comes. Started
    // together, a later one could reject before anything awaited it.
    for (const read of [
      () => connection.getSerial(),
      () => connection.getBattery(),
      () => connection.getFirmwareVersion(),
      () => connection.getLoggedIn(),
      () => connection.getLockDatabase(),
      () => connection.getSettings(),
    ]) {
      await expect(read()).rejects.toThrow(RangeError);
    }
  });

  it('reports a settings write as not done and sends nothing', async () => {
    const { connection, central } = await dropped();
    const settings = new DeviceSettingsModel({
      automaticClose: false,
      buzzerVolume: 1,
      doNotDisturb: false,
      randomPassword: false,
      markedForCloud: false,
      proximity: DeviceProximity.DISABLED,
    });
    expect(await connection.saveSettings(settings)).toBe(false);
    // These two also resolve over a dropped link instead of rejecting, so a caller that ignores
    // the result does not learn that nothing was sent.
    await connection.setDateTime();
    await connection.toggleLock(true, 1);
    expect(await connection.deleteUser(4)).toBe(false);
    expect(central.transfers).toEqual([]);
  });

  it('gives no login and writes nothing', async () => {
    const { connection, central } = await dropped();
    // Null means that no login was attempted, which differs from the true that follows a key being
    // sent.
    expect(await connection.auth(connection.device)).toBeNull();
    expect(await connection.guestAuth(guestRecord(1))).toBeNull();
    expect(await connection.newAuth()).toBeNull();
    expect(central.transfers).toEqual([]);
  });

  it('fails the factory reset with the client error', async () => {
    const { connection } = await dropped();
    // The reset rejects with the client's own error, where other writes report false. If it
    // resolved instead, `failure` would not be a BleError and the check would fail.
    const failure = await connection.factoryReset().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BleError);
    expect((failure as BleError).code).toBe(BleErrorCode.NOT_CONNECTED);
  });
});

describe('a lock that does not answer', () => {
  it('marks the connection timed out after 5 s and reads the door as closed', async () => {
    // The door starts open, so a result of false can only be the fallback and not the lock's real
    // state.
    const { lock, connection } = await rig({ lock: { doorOpen: true } });
    lock.faults.stallReads({ characteristicUuid: LockStatusModel.char.characteristicUuid });
    const started = Date.now();
    expect(await connection.getLockOpen()).toBe(false);
    // The limit sits 10 ms below the 5 s time-out to allow for timer rounding. The test has a
    // longer limit of its own, as Vitest's default of 5 s would end it first.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4_990);
    expect(connection.timedOut).toBe(true);
  }, 10_000);

  it('gives up a write after the time-out, marks it and reports it as not done', async () => {
    const { lock, connection } = await rig({ timings: { transferTimeoutMs: 150 } });
    lock.faults.stallReads({ characteristicUuid: LockStatusModel.char.characteristicUuid });
    // The stalled read holds the link's queue, so the write behind it cannot finish in time.
    void connection.getLockOpen();
    // The stalled read and this write both miss the 150 ms limit, so `timedOut` does not say which
    // one set it. The false result is what shows that the write was given up.
    expect(await connection.deleteUser(3)).toBe(false);
    expect(connection.timedOut).toBe(true);
  });
});
