/*
 * Sets up a simulated lock, changes its memory over a simulated Bluetooth link and checks what is
 * left there. `owner` gives each test a fresh lock with three users and a client already logged in
 * with the owner key. Packets go out through that client; outcomes are read back over the link, or
 * beside it through `lock.snapshot()` and the keypad. A write the lock refuses shows up as a
 * rejection with `GATT_ERROR`. Locks gather in `made` and are disposed of after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleErrorCode } from '../central/ble_central';
import { ZorvanListSvc, ZorvanSettingsSvc } from '../gatt_profile';
import { DeleteFingerprintModel } from '../models/delete/delete_fingerprint_model';
import { DeletePasswordModel } from '../models/delete/delete_password_model';
import { DeleteUserModel } from '../models/delete/delete_user_model';
import { DatabaseModel } from '../models/info/database_model';
import { FingerprintListItemModel } from '../models/list/fingerprint_list_item_model';
import { ListItemParamType } from '../models/list/list_item_param_model';
import { PasswordListItemModel } from '../models/list/password_list_item_model';
import { LoggedInStatus } from '../models/logged_in_model';
import { DateTimeModel } from '../models/settings/date_time_model';
import { DeviceProximity } from '../models/settings/device_proximity';
import { DeviceSettingsModel } from '../models/settings/device_settings_model';
import { PartialTimezoneItemModel } from '../models/timezone/partial_timezone_item_model';
import { TimezoneListParamModel } from '../models/timezone/timezone_list_param_model';
import { PacketCharacteristic } from '../packet_characteristic';
import { SimulatedBleCentral } from './simulated_ble_central';
import { SimulatedLock, type SimulatedLockOptions } from './simulated_lock';
import { LockClient } from './testing/lock_client';

const key = Uint8Array.from({ length: 32 }, (_, i) => 255 - i * 5);
const factoryResetChar = new PacketCharacteristic(
  ZorvanSettingsSvc.uuid,
  ZorvanSettingsSvc.characteristics.factoryReset,
);
const listQueryChar = new PacketCharacteristic(ZorvanListSvc.uuid, ZorvanListSvc.characteristics.listQuery);
const made: SimulatedLock[] = [];

/**
 * `options` is spread last, so a given field replaces its default as a whole: passing `users`
 * drops all three default users. The login always uses the constant `key`, so a test that
 * overrides `key` cannot count on an owner session.
 */
async function owner(options: Partial<SimulatedLockOptions> = {}) {
  const lock = new SimulatedLock({
    id: 'EE:00:00:00:00:01',
    serial: '2001A0/00A1B2',
    key,
    paired: true,
    users: [
      { lockUserId: 1, admin: true, password: '1234', fingerprintSlots: [1, 2] },
      { lockUserId: 2, password: '0852', fingerprintSlots: [3] },
      { lockUserId: 3, password: '777' },
    ],
    ...options,
  });
  // Registered before connecting and logging in, so the lock is disposed of even when one of those
  // throws.
  made.push(lock);
  const central = new SimulatedBleCentral();
  central.addPeripheral(lock);
  const client = new LockClient(central, lock.id);
  await client.connect();
  await client.ownerLogin(key);
  return { lock, central, client };
}

afterEach(() => {
  // `splice(0)` also empties the list, so no lock is disposed of twice.
  for (const lock of made.splice(0)) lock.dispose();
});

describe('memory use and lists', () => {
  it('counts passwords, fingerprints and log entries', async () => {
    const { lock, client } = await owner();
    lock.typeOnKeypad('1234');
    const counts = DatabaseModel.fromUint8List(await client.read(DatabaseModel.char));
    expect([counts.passwordCount, counts.fingerprintCount, counts.accessLogCount]).toEqual([3, 3, 1]);
  });

  it('answers each item of a list, and an empty slot past its end or for another list', async () => {
    const { client } = await owner();
    const passwords = [];
    for (let i = 0; i < 4; i += 1) {
      const item = PasswordListItemModel.fromUint8List(
        await client.listItem(ListItemParamType.PASSCODE, i, PasswordListItemModel.char),
      );
      passwords.push(item && [item.lockUserId, item.password, item.isAdmin]);
    }
    expect(passwords).toEqual([[1, '1234', true], [2, '0852', false], [3, '777', false], null]);
    // The index runs through the fingerprints of all users: 0 and 1 are user 1's, so 2 is slot 3
    // of user 2.
    const fingerprint = FingerprintListItemModel.fromUint8List(
      await client.listItem(ListItemParamType.FINGERPRINT, 2, FingerprintListItemModel.char),
    );
    expect(fingerprint).toMatchObject({ lockUserId: 2, templateId: 3 });
    // The query selects the passcode list while the read is on the fingerprint item, so the answer
    // is empty although both lists have an item 0.
    await client.listItem(ListItemParamType.PASSCODE, 0, FingerprintListItemModel.char);
    expect(FingerprintListItemModel.fromUint8List(await client.read(FingerprintListItemModel.char))).toBeNull();
  });

  it('refuses a write to a list item, and a query for a list the lock does not have', async () => {
    const { client } = await owner();
    await expect(client.writeRaw(PasswordListItemModel.char, [0])).rejects.toMatchObject({
      code: BleErrorCode.GATT_ERROR,
    });
    await expect(client.writeRaw(listQueryChar, [3, 0, 0])).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
  });
});

describe('deletion', () => {
  // Each row ends with the users and the number of fingerprints left. Deleting user 1 takes slots
  // 1 and 2 along, so 3 - 2 = 1 remains. User 2 survives losing its password or its fingerprint
  // because the other is still there; user 3 has only a password and goes with it.
  it.each([
    ['a user with all of their credentials', new DeleteUserModel(1), [2, 3], 1],
    ['a password by its value', DeletePasswordModel.byValue('0852'), [1, 2, 3], 3],
    ['a password by its owner', DeletePasswordModel.byUserId(3), [1, 2], 3],
    ['a fingerprint by its slot', new DeleteFingerprintModel(false, 3), [1, 2, 3], 2],
  ])('removes %s', async (_, packet, users, fingerprints) => {
    const { lock, client } = await owner();
    await client.write(packet);
    expect(lock.snapshot().users.map((u) => u.lockUserId)).toEqual(users);
    expect(lock.snapshot().memory.fingerprints).toBe(fingerprints);
  });

  it('keeps a password that differs only in leading zeros', async () => {
    const { lock, client } = await owner();
    // Passwords must be matched as text: as numbers, 0852 and 852 would be equal. The write
    // succeeds even though nothing matches.
    await client.write(DeletePasswordModel.byValue('852'));
    expect(lock.typeOnKeypad('0852')).toBe('granted');
  });
});

describe('weekly schedules', () => {
  // Seven start and end pairs in minutes after midnight: 480, 1080 is 08:00 to 18:00. The last
  // pair runs from 22:00 to 06:00, so a start later than its end must survive the round trip too.
  const schedule = [480, 1080, 0, 1439, 600, 720, 1, 0, 0, 1439, 0, 1439, 1320, 360];

  async function writeSchedule(client: LockClient, userId: number, values: number[]) {
    const lists = PartialTimezoneItemModel.fromRawBytes(values);
    await client.write(new TimezoneListParamModel(true, userId));
    await client.write(lists.start);
    await client.write(lists.end);
    await client.write(new TimezoneListParamModel(true, userId));
  }

  // Selects the user again before each read, then weaves starts and ends back into pairs, so that
  // the result compares directly with `schedule`.
  async function readSchedule(client: LockClient, userId: number) {
    await client.write(new TimezoneListParamModel(false, userId));
    const starts = PartialTimezoneItemModel.fromUint8List(await client.read(PartialTimezoneItemModel.charStart));
    await client.write(new TimezoneListParamModel(false, userId));
    const ends = PartialTimezoneItemModel.fromUint8List(await client.read(PartialTimezoneItemModel.charEnd));
    return starts.flatMap((start, i) => [start.minutes, ends[i]?.minutes]);
  }

  it('reads back what was written, and the whole day for a user without one', async () => {
    const { lock, client } = await owner();
    await writeSchedule(client, 2, schedule);
    expect(await readSchedule(client, 2)).toEqual(schedule);
    // User 9 is not on the lock, yet the read succeeds and gives 0 to 1439, or 00:00 to 23:59,
    // seven times.
    expect(await readSchedule(client, 9)).toEqual(Array.from({ length: 14 }, (_, i) => (i % 2 === 0 ? 0 : 1439)));
    expect(lock.snapshot().users.find((u) => u.lockUserId === 2)?.scheduled).toBe(true);
  });

  it('refuses list writes without a selection for writing, and times past 23:59', async () => {
    const { client } = await owner();
    const lists = PartialTimezoneItemModel.fromRawBytes(schedule);
    // The same valid packet is refused twice, first with no selection at all and then with one for
    // reading (`false`).
    await expect(client.write(lists.start)).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
    await client.write(new TimezoneListParamModel(false, 2));
    await expect(client.write(lists.start)).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
    await client.write(new TimezoneListParamModel(true, 2));
    // Index 3 is the end of the second pair, and 1440 is one past the last minute, 1439. The
    // starts stay valid, so the end list is the one sent.
    const late = PartialTimezoneItemModel.fromRawBytes(schedule.map((v, i) => (i === 3 ? 1440 : v)));
    await expect(client.write(late.end)).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
    await expect(client.writeRaw(PartialTimezoneItemModel.charEnd, [0, 0, 0])).rejects.toMatchObject({
      code: BleErrorCode.GATT_ERROR,
    });
  });
});

describe('settings and clock', () => {
  it('keeps the settings bytes as written; five bytes leave the proximity as it was', async () => {
    const { lock, client } = await owner();
    expect(Array.from(await client.read(DeviceSettingsModel.char))).toEqual([0, 3, 0, 0, 0, 0]);
    await client.writeRaw(DeviceSettingsModel.char, [1, 5, 1, 1, 1, 0xc4]);
    // These five bytes replace the first five and leave the sixth at 0xC4 from the write before.
    // As a signed byte that is 196 - 256 = -60, the proximity in the snapshot, which the model
    // reports as `FAR`.
    await client.writeRaw(DeviceSettingsModel.char, [1, 2, 0, 0, 1]);
    expect(Array.from(await client.read(DeviceSettingsModel.char))).toEqual([1, 2, 0, 0, 1, 0xc4]);
    const read = DeviceSettingsModel.fromUint8List(await client.read(DeviceSettingsModel.char));
    expect(read).toMatchObject({ markedForCloud: true, proximity: DeviceProximity.FAR });
    expect(lock.snapshot().settings).toMatchObject({ automaticClose: true, buzzerVolume: 2, proximity: -60 });
    await expect(client.writeRaw(DeviceSettingsModel.char, [1, 2, 3])).rejects.toMatchObject({
      code: BleErrorCode.GATT_ERROR,
    });
  });

  it('sets its clock from the date-and-time packet and refuses a date that does not exist', async () => {
    const { lock, client } = await owner();
    await client.write(new DateTimeModel(new Date(2024, 1, 29, 23, 59, 58)));
    expect(lock.snapshot().clock.getFullYear()).toBe(2024);
    expect(lock.snapshot().clock.getMonth()).toBe(1);
    expect(lock.snapshot().clock.getDate()).toBe(29);
    // Written raw because a `Date` cannot hold 30 February: it would roll over to 1 March before
    // `DateTimeModel` saw it.
    await expect(client.writeRaw(DateTimeModel.char, [0, 0, 12, 30, 2, 24, 5])).rejects.toMatchObject({
      code: BleErrorCode.GATT_ERROR,
    });
  });
});

describe('factory reset', () => {
  it('acknowledges, forgets users, log, settings and owner, then restarts with a new key', async () => {
    const { lock, central, client } = await owner({ settings: { markedForCloud: true, automaticClose: true } });
    lock.typeOnKeypad('1234');
    await client.writeRaw(factoryResetChar, [2]);
    // The lock ends the link itself once the write is acknowledged, so the test polls for that
    // instead of disconnecting.
    await vi.waitFor(async () => expect(await central.isConnected(lock.id)).toBe(false), { timeout: 10_000 });
    expect(lock.snapshot()).toMatchObject({
      paired: false,
      users: [],
      memory: { passwords: 0, fingerprints: 0, logEntries: 0 },
      settings: { markedForCloud: false, automaticClose: false, buzzerVolume: 3 },
    });
    await client.connect();
    const newKey = await client.offeredKey();
    expect(newKey).not.toEqual(key);
    // A wrong key gives a status, not a rejection, and the link stays up: the new key is accepted
    // on it right after.
    expect(await client.ownerLogin(key)).toBe(LoggedInStatus.NOT_LOGGED_IN);
    expect(await client.ownerLogin(newKey)).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
  });

  it('refuses any byte but 2, and a link without the owner', async () => {
    const { lock, client } = await owner();
    // The owner is logged in here, so the byte alone is the reason. After the reconnect the byte
    // is right but the login is gone, since it belongs to the link it was made on.
    await expect(client.writeRaw(factoryResetChar, [1])).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
    await client.disconnect();
    await client.connect();
    await expect(client.writeRaw(factoryResetChar, [2])).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
    expect(lock.snapshot().paired).toBe(true);
  });
});
