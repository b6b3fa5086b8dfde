/*
 * Pins the lock's GATT table and the characteristic each listed packet model travels on. The first
 * tests walk `zorvanServices` and check the UUIDs by rule: their form, their numbering and their
 * distinctness. The `routes` table then compares the static characteristics of the models with
 * UUIDs written out in full, so a wrong UUID that still follows the numbering rule, or a model
 * bound to the wrong entry, shows up. A characteristic without a row there is covered by the
 * numbering test alone.
 */
import { describe, expect, it } from 'vitest';
import {
  ZorvanActionsSvc,
  ZorvanAuthSvc,
  ZorvanDeleteSvc,
  ZorvanEnrollSvc,
  ZorvanInfoSvc,
  ZorvanListSvc,
  ZorvanSettingsSvc,
  ZorvanTimezoneSvc,
  zorvanServices,
} from './gatt_profile';
import { LockControlModel } from './models/actions/lock_control_model';
import { DeleteFingerprintModel } from './models/delete/delete_fingerprint_model';
import { DeletePasswordModel } from './models/delete/delete_password_model';
import { DeleteUserModel } from './models/delete/delete_user_model';
import { EnrollFingerprintModel } from './models/enroll/enroll_fingerprint_model';
import { EnrollPasswordModel } from './models/enroll/enroll_password_model';
import { EnrollStatusModel } from './models/enroll/enroll_status_model';
import { BatteryModel } from './models/info/battery_model';
import { DatabaseModel } from './models/info/database_model';
import { FwVersionModel } from './models/info/fw_version_model';
import { LockStatusModel } from './models/info/lock_status_model';
import { SerialModel } from './models/info/serial_model';
import { AccessLogListItemModel } from './models/list/access_log_list_item_model';
import { FingerprintListItemModel } from './models/list/fingerprint_list_item_model';
import { ListItemParamModel } from './models/list/list_item_param_model';
import { PasswordListItemModel } from './models/list/password_list_item_model';
import { LoggedInModel } from './models/logged_in_model';
import { DateTimeModel } from './models/settings/date_time_model';
import { DeviceSettingsModel } from './models/settings/device_settings_model';
import { PartialTimezoneItemModel } from './models/timezone/partial_timezone_item_model';
import { TimezoneListParamModel } from './models/timezone/timezone_list_param_model';
import type { PacketCharacteristic } from './packet_characteristic';

/**
 * The pattern has no case flag, so an upper-case digit fails; compared as plain strings, two
 * spellings of one UUID would not match.
 */
const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('GATT profile', () => {
  // Each service becomes a pair so that its UUID fills %s in the test name while the callback also
  // gets the object.
  it.each(zorvanServices.map((svc) => [svc.uuid, svc] as const))(
    'service %s: lower-case UUIDs, numbered 0001, 0002, … in place of 0000',
    (_uuid, svc) => {
      expect(svc.uuid).toMatch(uuidForm);
      // Characters 4 to 7 are the low half of the first group: in cc370004-… they read 0004, and
      // everything around them must equal the service UUID.
      expect(svc.uuid.slice(4, 8)).toBe('0000');
      // `Object.values` follows the order of declaration, so this also fixes the order of the
      // entries in each service literal, not just their numbers.
      const numbers = Object.values(svc.characteristics).map((uuid: string) => {
        expect(uuid).toMatch(uuidForm);
        expect(uuid.slice(0, 4) + uuid.slice(8)).toBe(svc.uuid.slice(0, 4) + svc.uuid.slice(8));
        return Number.parseInt(uuid.slice(4, 8), 16);
      });
      // The information service is spelled out because it skips 0004; for the others the expected
      // list is built from the count, so four entries must be 1, 2, 3, 4.
      const expected = svc === ZorvanInfoSvc ? [1, 2, 3, 5, 6] : numbers.map((_, i) => i + 1);
      expect(numbers).toEqual(expected);
    },
  );

  it('has eight distinct services', () => {
    // The set drops repeats, so a service listed twice or two services sharing a UUID would give
    // fewer than 8.
    expect(new Set(zorvanServices.map((svc) => svc.uuid)).size).toBe(8);
  });

  it('cannot be changed at run time', () => {
    // `Object.freeze` is shallow, so the service and its characteristics are checked separately.
    expect(Object.isFrozen(ZorvanAuthSvc)).toBe(true);
    expect(Object.isFrozen(ZorvanAuthSvc.characteristics)).toBe(true);
  });

  // Which characteristic each packet travels on, from the lock's table.
  const routes: [string, PacketCharacteristic, string, string][] = [
    ['LoggedInModel', LoggedInModel.char, ZorvanAuthSvc.uuid, 'cc370004-e6c2-423e-9eb9-1089a6bcae35'],
    ['SerialModel', SerialModel.char, ZorvanInfoSvc.uuid, '03f10001-632e-4bcd-bff5-d1f88602a66c'],
    ['FwVersionModel', FwVersionModel.char, ZorvanInfoSvc.uuid, '03f10002-632e-4bcd-bff5-d1f88602a66c'],
    ['LockStatusModel', LockStatusModel.char, ZorvanInfoSvc.uuid, '03f10003-632e-4bcd-bff5-d1f88602a66c'],
    ['BatteryModel', BatteryModel.char, ZorvanInfoSvc.uuid, '03f10005-632e-4bcd-bff5-d1f88602a66c'],
    ['DatabaseModel', DatabaseModel.char, ZorvanInfoSvc.uuid, '03f10006-632e-4bcd-bff5-d1f88602a66c'],
    ['ListItemParamModel', ListItemParamModel.char, ZorvanListSvc.uuid, '265f0001-a8ad-4ff6-9770-858d3d0c6406'],
    ['PasswordListItemModel', PasswordListItemModel.char, ZorvanListSvc.uuid, '265f0002-a8ad-4ff6-9770-858d3d0c6406'],
    [
      'FingerprintListItemModel',
      FingerprintListItemModel.char,
      ZorvanListSvc.uuid,
      '265f0003-a8ad-4ff6-9770-858d3d0c6406',
    ],
    ['AccessLogListItemModel', AccessLogListItemModel.char, ZorvanListSvc.uuid, '265f0004-a8ad-4ff6-9770-858d3d0c6406'],
    ['DeviceSettingsModel', DeviceSettingsModel.char, ZorvanSettingsSvc.uuid, '3ebb0001-1220-4f15-b70f-671d34c834fe'],
    ['DateTimeModel', DateTimeModel.char, ZorvanSettingsSvc.uuid, '3ebb0003-1220-4f15-b70f-671d34c834fe'],
    [
      'TimezoneListParamModel',
      TimezoneListParamModel.char,
      ZorvanTimezoneSvc.uuid,
      'de930001-38b3-44ce-9793-6745eea8de5e',
    ],
    [
      'PartialTimezoneItemModel start',
      PartialTimezoneItemModel.charStart,
      ZorvanTimezoneSvc.uuid,
      'de930002-38b3-44ce-9793-6745eea8de5e',
    ],
    [
      'PartialTimezoneItemModel end',
      PartialTimezoneItemModel.charEnd,
      ZorvanTimezoneSvc.uuid,
      'de930003-38b3-44ce-9793-6745eea8de5e',
    ],
    ['EnrollPasswordModel', EnrollPasswordModel.char, ZorvanEnrollSvc.uuid, 'b4a40001-5c9b-44df-818c-c100128a0e5a'],
    [
      'EnrollFingerprintModel',
      EnrollFingerprintModel.char,
      ZorvanEnrollSvc.uuid,
      'b4a40002-5c9b-44df-818c-c100128a0e5a',
    ],
    ['EnrollStatusModel', EnrollStatusModel.char, ZorvanEnrollSvc.uuid, 'b4a40003-5c9b-44df-818c-c100128a0e5a'],
    ['DeleteUserModel', DeleteUserModel.char, ZorvanDeleteSvc.uuid, '081f0001-141b-402a-b083-4e76c9c28628'],
    ['DeletePasswordModel', DeletePasswordModel.char, ZorvanDeleteSvc.uuid, '081f0002-141b-402a-b083-4e76c9c28628'],
    [
      'DeleteFingerprintModel',
      DeleteFingerprintModel.char,
      ZorvanDeleteSvc.uuid,
      '081f0003-141b-402a-b083-4e76c9c28628',
    ],
    ['LockControlModel', LockControlModel.char, ZorvanActionsSvc.uuid, 'b75e0001-26ba-4def-933d-36b0e1686b5b'],
  ];

  // Both UUIDs are checked because a `PacketCharacteristic` is given them as separate arguments,
  // so a model could pair the right characteristic with the wrong service.
  it.each(routes)('%s travels on its characteristic', (_name, char, serviceUuid, characteristicUuid) => {
    expect(char.serviceUuid).toBe(serviceUuid);
    expect(char.characteristicUuid).toBe(characteristicUuid);
    // `static readonly` protects only the reference, and models such as `LockControlModel` hand
    // this same object to every caller of `getChar`.
    expect(Object.isFrozen(char)).toBe(true);
  });
});
