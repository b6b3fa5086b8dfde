import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations';
import {
  DeviceConnectionError,
  DeviceConnectionFailure,
} from '../../src/models/device_connection/device_connection_error';
import { BleError } from '../../src/services/ble/central/ble_central';
import { InvalidOperationException } from '../../src/services/ble/invalid_operation_exception';
import { DeleteFingerprintModel } from '../../src/services/ble/models/delete/delete_fingerprint_model';
import { DeletePasswordModel } from '../../src/services/ble/models/delete/delete_password_model';
import { DeleteUserModel } from '../../src/services/ble/models/delete/delete_user_model';
import { PartialTimezoneItemModel } from '../../src/services/ble/models/timezone/partial_timezone_item_model';
import { TimezoneListParamModel } from '../../src/services/ble/models/timezone/timezone_list_param_model';
import { type LockRig, lockRigs } from './support/lock_rig';

const rig = lockRigs({ clearRecording: true });

const english = lookupAppLocalizations('en');
const portuguese = lookupAppLocalizations('pt');

/** 08:00 to 18:00 on weekdays, 00:00 to 23:59 at the weekend. */
const workingWeek = [0, 1439, 480, 1080, 480, 1080, 480, 1080, 480, 1080, 480, 1080, 0, 1439];

describe('deleting users and credentials', () => {
  const users = [
    { lockUserId: 5, password: '0123', fingerprintSlots: [3] },
    { lockUserId: 6, password: '9876', fingerprintSlots: [4, 5] },
  ];

  it.each([
    {
      name: 'a password by its owner',
      run: (r: LockRig) => r.connection.deletePasswordByUserID(5),
      char: DeletePasswordModel.char,
      bytes: [1, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1],
      left: [
        { lockUserId: 5, hasPassword: false, fingerprintSlots: [3] },
        { lockUserId: 6, hasPassword: true, fingerprintSlots: [4, 5] },
      ],
    },
    {
      name: 'a password by its value, leading zero kept',
      run: (r: LockRig) => r.connection.deletePasswordByValue('0123'),
      char: DeletePasswordModel.char,
      bytes: [0, 0, 0, 123, 0, 0, 0, 0, 0, 0, 0, 4],
      left: [
        { lockUserId: 5, hasPassword: false, fingerprintSlots: [3] },
        { lockUserId: 6, hasPassword: true, fingerprintSlots: [4, 5] },
      ],
    },
    {
      name: 'a fingerprint template',
      run: (r: LockRig) => r.connection.deleteFingerprintByTemplateID(4),
      char: DeleteFingerprintModel.char,
      bytes: [0, 4, 0],
      left: [
        { lockUserId: 5, hasPassword: true, fingerprintSlots: [3] },
        { lockUserId: 6, hasPassword: true, fingerprintSlots: [5] },
      ],
    },
    {
      name: 'a user with all it holds',
      run: (r: LockRig) => r.connection.deleteUser(6),
      char: DeleteUserModel.char,
      bytes: [6, 0],
      left: [{ lockUserId: 5, hasPassword: true, fingerprintSlots: [3] }],
    },
  ])('deletes $name', async ({ run, char, bytes, left }) => {
    const opened = await rig({ lock: { users } });
    expect(await run(opened)).toBe(true);
    expect(opened.central.shapes()).toEqual([{ kind: 'write', characteristicUuid: char.characteristicUuid, bytes }]);
    expect(opened.lock.snapshot().users.map(({ scheduled: _, ...user }) => user)).toEqual(left);
  });
});

describe('weekly schedules', () => {
  it('writes a schedule and reads it back, days named from the text table', async () => {
    const opened = await rig();
    await opened.connection.setUserTimezone(7, workingWeek);
    const select = TimezoneListParamModel.char.characteristicUuid;
    expect(opened.central.shapes()).toEqual([
      { kind: 'write', characteristicUuid: select, bytes: [1, 7, 0] },
      {
        kind: 'write',
        characteristicUuid: PartialTimezoneItemModel.charStart.characteristicUuid,
        bytes: [0, 0, 0xe0, 1, 0xe0, 1, 0xe0, 1, 0xe0, 1, 0xe0, 1, 0, 0],
      },
      {
        kind: 'write',
        characteristicUuid: PartialTimezoneItemModel.charEnd.characteristicUuid,
        bytes: [0x9f, 5, 0x38, 4, 0x38, 4, 0x38, 4, 0x38, 4, 0x38, 4, 0x9f, 5],
      },
      { kind: 'write', characteristicUuid: select, bytes: [1, 7, 0] },
    ]);
    const gaps = opened.central.transfers.map((transfer, i, all) => transfer.at - (all[i - 1]?.at ?? transfer.at));
    expect(gaps[1]).toBeGreaterThanOrEqual(145);
    expect(opened.lock.snapshot().users).toEqual([
      { lockUserId: 7, hasPassword: false, fingerprintSlots: [], scheduled: true },
    ]);

    const read = await opened.connection.getUserTimezone(7, english);
    expect(read.getAsRawBytes()).toEqual(workingWeek);
    expect(read.isConfigured()).toBe(true);
    expect(read.days.map((day) => day.dayName)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    expect((await opened.connection.getUserTimezone(7, portuguese)).days[1]?.dayName).toBe('Segunda');
  });

  it('reads a user without a schedule as unrestricted', async () => {
    const opened = await rig();
    expect((await opened.connection.getUserTimezone(3, english)).isConfigured()).toBe(false);
  });

  it('fails before any write with an odd count of values', async () => {
    const opened = await rig();
    await expect(opened.connection.setUserTimezone(7, workingWeek.slice(0, 13))).rejects.toThrow(RangeError);
    expect(opened.central.transfers).toEqual([]);
  });

  it('refuses lock user id 0 at its first write', async () => {
    const opened = await rig();
    await expect(opened.connection.setUserTimezone(0, workingWeek)).rejects.toThrow(InvalidOperationException);
    await expect(opened.connection.getUserTimezone(0, english)).rejects.toThrow(InvalidOperationException);
    expect(opened.central.transfers).toEqual([]);
  });

  it('writes no list when its selection did not reach the lock', async () => {
    const opened = await rig({ lock: { users: [{ lockUserId: 2, schedule: workingWeek }] } });
    await opened.connection.getUserTimezone(2, english);
    opened.central.clear();
    opened.lock.faults.refuseWrites({ characteristicUuid: TimezoneListParamModel.char.characteristicUuid });
    const failure = await opened.connection.setUserTimezone(9, workingWeek).catch((error: unknown) => error);
    expect((failure as DeviceConnectionError).failure).toBe(DeviceConnectionFailure.NOT_DELIVERED);
    expect(opened.central.transfers.map((transfer) => transfer.characteristicUuid)).toEqual([
      TimezoneListParamModel.char.characteristicUuid,
    ]);
    expect(opened.lock.snapshot().users.map((user) => user.lockUserId)).toEqual([2]);
  });

  it('fails over a dropped link, sending nothing', async () => {
    const opened = await rig();
    opened.lock.moveOutOfRange();
    await expect(opened.connection.setUserTimezone(7, workingWeek)).rejects.toThrow(DeviceConnectionError);
    await expect(opened.connection.getUserTimezone(7, english)).rejects.toThrow(DeviceConnectionError);
    expect(opened.central.transfers).toEqual([]);
  });

  it('fails with the client error when the link drops at a list write', async () => {
    const opened = await rig();
    opened.lock.faults.dropLinkAtOperation(2);
    await expect(opened.connection.setUserTimezone(7, workingWeek)).rejects.toThrow(BleError);
  });
});
