/*
 * Answers GATT reads and writes on the lock's characteristics from the shared LockCore and the
 * LockSession of one link. A table keyed by characteristic UUID holds an access level and the read
 * and write functions; lockRead and lockWrite find the entry, check the direction, check the
 * login, then run it. Incoming packets are decoded by exact length before state changes, and a
 * refusal is thrown as a BleError. Some reads depend on an earlier write kept in the session: a
 * list query comes before its item, a schedule selection before its halves. Enrolment writes
 * return at once, and their outcome is read from the status characteristic.
 */
import { BufferReadSpan } from '../buffer_read_span';
import { BufferWriteSpan } from '../buffer_write_span';
import type { BleServiceInfo } from '../central/ble_central';
import { BleError, BleErrorCode } from '../central/ble_central';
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
} from '../gatt_profile';
import { LockControlModel } from '../models/actions/lock_control_model';
import { DeleteFingerprintModel } from '../models/delete/delete_fingerprint_model';
import { DeletePasswordModel } from '../models/delete/delete_password_model';
import { DeleteUserModel } from '../models/delete/delete_user_model';
import { EnrollFingerprintAction, EnrollFingerprintModel } from '../models/enroll/enroll_fingerprint_model';
import { EnrollPasswordModel } from '../models/enroll/enroll_password_model';
import { EnrollStatusModel } from '../models/enroll/enroll_status_model';
import { BatteryModel } from '../models/info/battery_model';
import { DatabaseModel } from '../models/info/database_model';
import { FwVersionModel } from '../models/info/fw_version_model';
import { LockStatusModel } from '../models/info/lock_status_model';
import { AccessLogListItemModel } from '../models/list/access_log_list_item_model';
import { FingerprintListItemModel } from '../models/list/fingerprint_list_item_model';
import { ListItemParamModel, ListItemParamType } from '../models/list/list_item_param_model';
import { PasswordListItemModel } from '../models/list/password_list_item_model';
import { LoggedInModel, LoggedInStatus } from '../models/logged_in_model';
import { DeviceSettingsModel } from '../models/settings/device_settings_model';
import { PartialTimezoneItemModel } from '../models/timezone/partial_timezone_item_model';
import { TimezoneListParamModel } from '../models/timezone/timezone_list_param_model';
import { getWireTime, putWireTime } from '../models/wire_time';
import type { LockCore, LockSession } from './lock_core';

/** Who may use a characteristic: anybody connected, a logged-in owner or guest, or the owner only. */
type Access = 'anyone' | 'user' | 'owner';

/**
 * The core is the lock's own state, while the session carries what belongs to a single link: login
 * status, key halves, list query and schedule selection.
 */
interface Context {
  core: LockCore;
  session: LockSession;
}

/**
 * Leaving out read or write makes that direction refused, and lockServices reports the missing
 * direction to discovery in the same way.
 */
interface CharacteristicHandler {
  access: Access;
  read?: (context: Context) => Uint8Array;
  write?: (context: Context, value: Uint8Array) => void;
}

/**
 * A schedule half holds one two-byte time for each day, so its packet is 7 * 2 = 14 bytes.
 */
const scheduleDays = 7;
/**
 * 23:59 as minutes after midnight: 23 * 60 + 59.
 */
const lastMinuteOfDay = 1439;

/** The factory-reset byte, and the login command bytes. */
const factoryResetCommand = 2;
const loginCommand = 1;
/**
 * Same value as the factory-reset command, but it arrives on another characteristic, so the two do
 * not clash.
 */
const raisePermissionCommand = 2;

/**
 * Refusals for length, content, permission and authorization share one error code; only the
 * message tells them apart.
 */
function gattError(message: string): BleError {
  return new BleError(BleErrorCode.GATT_ERROR, message);
}

/** Decodes a write of exactly the packet's length; any other length or an undecodable value is refused. */
function decode<T>(value: Uint8Array, lengths: number[], decoder: (bytes: Uint8Array) => T): T {
  // The length is checked first, so a decoder sees only sizes its caller listed.
  if (!lengths.includes(value.length)) {
    throw gattError(`Invalid attribute value length ${value.length} (expected ${lengths.join(' or ')}).`);
  }
  // Whatever the decoder throws, including errors from work done inside the callback, reaches the
  // client as a GATT error instead of a plain exception.
  try {
    return decoder(value);
  } catch (error) {
    throw gattError(`Invalid attribute value: ${error instanceof Error ? error.message : String(error)}.`);
  }
}

/**
 * Reads the entry chosen by the session's last list query. With no query, a query of another kind
 * or an index past the end, it answers with a zero-filled packet of the item's length rather than
 * an error: with three passwords, index 2 gives the last one and index 3 gives zeros.
 */
function listItem<T>(
  context: Context,
  kind: ListItemParamType,
  items: readonly T[],
  length: number,
  encode: (item: T) => Uint8Array,
) {
  const query = context.session.list;
  // The kind must match, or an index meant for passwords would pick a fingerprint or log entry.
  const item = query !== undefined && query.kind === kind ? items[query.index] : undefined;
  return item === undefined ? new Uint8Array(length) : encode(item);
}

/**
 * Gives the user id chosen on the user-select characteristic. A selection opened for writing may
 * also be read, but one opened for reading refuses writes.
 */
function selectedSchedule(context: Context, forWriting: boolean): number {
  const selection = context.session.schedule;
  if (selection === undefined) throw gattError('No lock user schedule is selected.');
  if (forWriting && !selection.write) throw gattError('The selected schedule is open for reading only.');
  return selection.userId;
}

/**
 * Builds the handler for the start times (part 0) or the end times (part 1). A stored schedule
 * alternates start and end, Sunday first, so part 1 takes indices 1, 3, 5 and so on to 13: seven
 * values.
 */
function scheduleHalf(part: 0 | 1): CharacteristicHandler {
  return {
    access: 'owner',
    read: (context) => {
      const schedule = context.core.memory.schedule(selectedSchedule(context, false));
      return new PartialTimezoneItemModel(
        part === 1,
        schedule.filter((_, i) => i % 2 === part),
      ).toUint8List();
    },
    write: (context, value) => {
      const userId = selectedSchedule(context, true);
      const minutes = decode(value, [scheduleDays * 2], (bytes) =>
        PartialTimezoneItemModel.fromUint8List(bytes).map((time) => time.minutes),
      );
      // Checked before anything is stored, so one bad day leaves the whole schedule as it was;
      // 1439 passes and 1440 is refused.
      if (minutes.some((minute) => minute > lastMinuteOfDay)) throw gattError('A schedule time is past 23:59.');
      // The other half keeps its stored values, or the unrestricted ones for a user without a
      // schedule. Between the two writes a user therefore has new start times with old end times.
      context.core.memory.setScheduleHalf(userId, part, minutes);
    },
  };
}

/**
 * Keyed by the characteristic UUID alone, so a UUID must not occur in two services; handlerFor
 * checks the service separately.
 */
const handlers = new Map<string, CharacteristicHandler>([
  [
    ZorvanAuthSvc.characteristics.loginCommand,
    {
      access: 'anyone',
      // The login command carries no key itself. It hands over the session, so both halves have to
      // be written before it.
      write: ({ core, session }, value) => {
        const command = decode(value, [1], (bytes) => new BufferReadSpan(bytes).getUint8());
        if (command === loginCommand) core.login(session);
        else if (command === raisePermissionCommand) core.requestConfirmation();
        else throw gattError(`Unknown login command ${command}.`);
      },
    },
  ],
  [
    ZorvanAuthSvc.characteristics.keyFirstHalf,
    {
      access: 'anyone',
      read: ({ core }) => core.keyHalf(0),
      write: ({ session }, value) => {
        // The slice is a copy, so later changes to the caller's buffer cannot alter the stored
        // half.
        session.firstHalf = decode(value, [16], (bytes) => bytes.slice());
      },
    },
  ],
  [
    ZorvanAuthSvc.characteristics.keySecondHalf,
    {
      access: 'anyone',
      read: ({ core }) => core.keyHalf(1),
      write: ({ session }, value) => {
        session.secondHalf = decode(value, [16], (bytes) => bytes.slice());
      },
    },
  ],
  [
    ZorvanAuthSvc.characteristics.loggedInStatus,
    { access: 'anyone', read: ({ session }) => new LoggedInModel(session.status).toUint8List() },
  ],
  [ZorvanInfoSvc.characteristics.serial, { access: 'anyone', read: ({ core }) => core.serial.toUint8List() }],
  [
    ZorvanInfoSvc.characteristics.firmwareVersion,
    { access: 'anyone', read: ({ core }) => new FwVersionModel(core.firmware).toUint8List() },
  ],
  [
    ZorvanInfoSvc.characteristics.lockStatus,
    { access: 'user', read: ({ core }) => new LockStatusModel(core.doorOpen).toUint8List() },
  ],
  [
    ZorvanInfoSvc.characteristics.battery,
    { access: 'user', read: ({ core }) => new BatteryModel(core.battery).toUint8List() },
  ],
  [
    ZorvanInfoSvc.characteristics.database,
    {
      access: 'owner',
      // These counts bound the list queries: a count of 3 passwords means that indices 0 to 2 give
      // entries.
      read: ({ core }) =>
        new DatabaseModel(
          core.memory.passwords.length,
          core.memory.fingerprints.length,
          core.memory.log.length,
        ).toUint8List(),
    },
  ],
  [
    ZorvanListSvc.characteristics.listQuery,
    {
      access: 'owner',
      // The query stays until the next one replaces it, and reading an item does not advance the
      // index. The index is not checked here, as listItem copes with one past the end.
      write: ({ session }, value) => {
        const query = decode(value, [3], (bytes) => ListItemParamModel.fromUint8List(bytes));
        session.list = { kind: query.listType, index: query.index };
      },
    },
  ],
  [
    ZorvanListSvc.characteristics.passwordItem,
    {
      access: 'owner',
      read: (context) =>
        listItem(
          context,
          ListItemParamType.PASSCODE,
          context.core.memory.passwords,
          PasswordListItemModel.byteLength,
          (p) => new PasswordListItemModel(p.userId, p.password, p.admin).toUint8List(),
        ),
    },
  ],
  [
    ZorvanListSvc.characteristics.fingerprintItem,
    {
      access: 'owner',
      // Fingerprints are kept sorted by slot, so the index is a position and not a slot: with
      // slots 1 and 3 taken, index 1 gives slot 3.
      read: (context) =>
        listItem(
          context,
          ListItemParamType.FINGERPRINT,
          context.core.memory.fingerprints,
          FingerprintListItemModel.byteLength,
          (f) => new FingerprintListItemModel(f.userId, f.slot, f.admin).toUint8List(),
        ),
    },
  ],
  [
    ZorvanListSvc.characteristics.accessLogItem,
    {
      access: 'owner',
      // Index 0 is the oldest entry. Once the log is full, each new entry drops the oldest and
      // moves the others down by one index.
      read: (context) =>
        listItem(
          context,
          ListItemParamType.ACCESS_LOG,
          context.core.memory.log,
          AccessLogListItemModel.byteLength,
          (entry) => {
            // Written from the lock's own wall fields, not through a phone-local date, so an hour the
            // phone's zone skips is still reported as the lock recorded it.
            const at = context.core.clock.fields(entry.wallMillis);
            const span = new BufferWriteSpan();
            // The order of these puts is the packet's layout. The leading true byte marks a real
            // entry, unlike the zeros sent for a missing one.
            span.putBoolByte(true);
            span.putUint16(entry.userId);
            putWireTime(span, at);
            span.putInt8(entry.event);
            return span.done();
          },
        ),
    },
  ],
  [
    ZorvanSettingsSvc.characteristics.settings,
    {
      access: 'owner',
      // A copy goes out, so a reader cannot change the lock's settings through it.
      read: ({ core }) => core.settings.slice(),
      write: ({ core }, value) => {
        // The decoded model is thrown away; this call only refuses packets of a wrong length or
        // content before the raw bytes are stored.
        decode(value, [5, 6], (bytes) => DeviceSettingsModel.fromUint8List(bytes));
        // A five-byte packet leaves the proximity threshold as it was.
        const settings = core.settings.slice();
        // Only as many bytes as were sent are overwritten: five bytes replace indices 0 to 4 and
        // leave index 5.
        settings.set(value, 0);
        core.settings = settings;
      },
    },
  ],
  [
    ZorvanSettingsSvc.characteristics.factoryReset,
    {
      access: 'owner',
      write: ({ core }, value) => {
        const command = decode(value, [1], (bytes) => new BufferReadSpan(bytes).getUint8());
        if (command !== factoryResetCommand) throw gattError(`Unknown factory-reset command ${command}.`);
        core.factoryReset();
      },
    },
  ],
  [
    ZorvanSettingsSvc.characteristics.dateTime,
    {
      access: 'owner',
      write: ({ core }, value) => {
        // The clock is set inside the decoder callback, so values it throws on are also reported
        // as an invalid attribute value.
        decode(value, [7], (bytes) => {
          const at = getWireTime(new BufferReadSpan(bytes));
          // The weekday byte follows from the date; the lock does not need it.
          core.clock.setFields(at.year, at.month, at.day, at.hour, at.minute, at.second);
        });
      },
    },
  ],
  [
    ZorvanTimezoneSvc.characteristics.userSelect,
    {
      access: 'owner',
      write: ({ session }, value) => {
        const selection = decode(value, [3], (bytes) => TimezoneListParamModel.fromUint8List(bytes));
        // Refuses both a missing id and 0, before the session's earlier selection is replaced.
        if (!selection.lockUserId) throw gattError('A schedule belongs to a lock user id from 1 on.');
        session.schedule = { write: selection.write, userId: selection.lockUserId };
      },
    },
  ],
  [ZorvanTimezoneSvc.characteristics.startTimes, scheduleHalf(0)],
  [ZorvanTimezoneSvc.characteristics.endTimes, scheduleHalf(1)],
  [
    ZorvanEnrollSvc.characteristics.password,
    {
      access: 'owner',
      write: ({ core }, value) => {
        const packet = decode(value, [12], (bytes) => EnrollPasswordModel.fromUint8List(bytes));
        // Ends a running capture or pending password and returns at once; the result appears in
        // the status register after the processing time. A missing user id becomes 0, which the
        // memory turns into INTERNAL_ERROR.
        core.enrolment.enrolPassword({
          userId: packet.lockUserId ?? 0,
          password: packet.password,
          admin: packet.isAdmin,
        });
      },
    },
  ],
  [
    ZorvanEnrollSvc.characteristics.fingerprint,
    {
      access: 'owner',
      write: ({ core }, value) => {
        const packet = decode(value, [5], (bytes) => EnrollFingerprintModel.fromUint8List(bytes));
        if (packet.action === EnrollFingerprintAction.LOCAL_ENROLL_START) {
          core.enrolment.startCapture(packet.lockUserId, packet.isAdmin);
        } else if (packet.action === EnrollFingerprintAction.LOCAL_ENROLL_CANCEL) {
          // With nothing under way this leaves the register alone, so the last result can still be
          // read.
          core.enrolment.cancel();
        } else {
          // Here the template id is the slot of a fingerprint already stored; an empty slot or
          // user id 0 ends in INTERNAL_ERROR on the status characteristic, not in a failed write.
          core.enrolment.remoteAssign(packet.templateId, packet.lockUserId, packet.isAdmin);
        }
      },
    },
  ],
  [
    ZorvanEnrollSvc.characteristics.status,
    {
      access: 'owner',
      // Polling does not consume the result. The extra number is the slot after a successful
      // fingerprint enrolment or assignment and 0 otherwise; RUNNING is also what an idle lock
      // shows after a reset.
      read: ({ core }) => {
        const { state, extra } = core.enrolment.status();
        return new EnrollStatusModel(state, extra).toUint8List();
      },
    },
  ],
  [
    ZorvanDeleteSvc.characteristics.user,
    {
      access: 'owner',
      // Passwords, fingerprints and the schedule go together, while log entries stay. An unknown
      // user id changes nothing and the write still succeeds.
      write: ({ core }, value) => {
        core.memory.deleteUser(decode(value, [2], (bytes) => DeleteUserModel.fromUint8List(bytes)).lockUserId);
      },
    },
  ],
  [
    ZorvanDeleteSvc.characteristics.password,
    {
      access: 'owner',
      write: ({ core }, value) => {
        const packet = decode(value, [12], (bytes) => DeletePasswordModel.fromUint8List(bytes));
        if (packet.byUser) core.memory.deletePasswordsOfUser(packet.lockUserId);
        else core.memory.deletePasswordByValue(packet.password);
      },
    },
  ],
  [
    ZorvanDeleteSvc.characteristics.fingerprint,
    {
      access: 'owner',
      // The freed slot is the next one filled if it is the lowest gap: after deleting slot 2 of 1,
      // 2 and 3, the next capture is stored in slot 2.
      write: ({ core }, value) => {
        core.memory.deleteFingerprint(
          decode(value, [3], (bytes) => DeleteFingerprintModel.fromUint8List(bytes)).templateId,
        );
      },
    },
  ],
  [
    ZorvanActionsSvc.characteristics.lockControl,
    {
      access: 'user',
      // A logged-in guest may write here too, while the settings, enrolment and deletion writes
      // need the owner.
      write: ({ core }, value) => {
        const packet = decode(value, [3], (bytes) => LockControlModel.fromUint8List(bytes));
        core.bleControl(packet.open, packet.lockUserId);
      },
    },
  ],
]);

/**
 * Turns the profile round, from characteristic to owning service, for the check in handlerFor.
 */
const serviceOf = new Map<string, string>(
  zorvanServices.flatMap((service) =>
    Object.values(service.characteristics as Record<string, string>).map((uuid) => [uuid, service.uuid] as const),
  ),
);

/** The lock's services as discovery reports them. */
export function lockServices(): BleServiceInfo[] {
  return zorvanServices.map((service) => ({
    uuid: service.uuid,
    characteristics: Object.values(service.characteristics as Record<string, string>).map((uuid) => {
      // Properties come from the same table that serves the requests, so discovery and behaviour
      // agree. A characteristic without a handler is still listed, with every property false.
      const handler = handlers.get(uuid);
      const writable = handler?.write !== undefined;
      return { uuid, read: handler?.read !== undefined, write: writable, writeWithoutResponse: writable };
    }),
  }));
}

function handlerFor(serviceUuid: string, characteristicUuid: string): CharacteristicHandler {
  const handler = handlers.get(characteristicUuid);
  // A known characteristic asked for under the wrong service counts as unknown as well.
  if (handler === undefined || serviceOf.get(characteristicUuid) !== serviceUuid) {
    throw new BleError(
      BleErrorCode.UNKNOWN_CHARACTERISTIC,
      `The lock has no characteristic ${characteristicUuid} in service ${serviceUuid}.`,
    );
  }
  return handler;
}

/**
 * An admin login passes every level, a guest login passes 'user' and 'anyone', and any other
 * status passes only 'anyone'. The status is looked up on each operation, so a login or its loss
 * counts from the next one.
 */
function authorize(access: Access, session: LockSession): void {
  const status = session.status;
  const allowed =
    access === 'anyone' ||
    status === LoggedInStatus.ADMIN_LOGGED_IN ||
    (access === 'user' && status === LoggedInStatus.GUEST_LOGGED_IN);
  if (!allowed) throw gattError('Insufficient authorization: log in first.');
}

/** Serves one link's reads and writes from the lock's state. */
export function lockRead(core: LockCore, session: LockSession, serviceUuid: string, characteristicUuid: string) {
  const handler = handlerFor(serviceUuid, characteristicUuid);
  // The direction is checked before the login, so reading a write-only characteristic gives this
  // error even to a client that has not logged in.
  if (handler.read === undefined) throw gattError('Read not permitted.');
  authorize(handler.access, session);
  return handler.read({ core, session });
}

/**
 * Returning without an error means the lock accepted the packet, not that an enrolment succeeded;
 * that result has to be read from the status characteristic.
 */
export function lockWrite(
  core: LockCore,
  session: LockSession,
  serviceUuid: string,
  characteristicUuid: string,
  value: Uint8Array,
): void {
  const handler = handlerFor(serviceUuid, characteristicUuid);
  if (handler.write === undefined) throw gattError('Write not permitted.');
  authorize(handler.access, session);
  handler.write({ core, session }, value);
}
