import { type WeekdayTexts, weekdayNames } from '../../l10n/weekday_names';
import { InvalidOperationException } from '../../services/ble/invalid_operation_exception';
import { PartialTimezoneItemModel } from '../../services/ble/models/timezone/partial_timezone_item_model';
import { TimespanItemModel } from '../../services/ble/models/timezone/timespan_item_model';
import { daysPerWeek, TimezoneItemModel } from '../../services/ble/models/timezone/timezone_item_model';
import { TimezoneListParamModel } from '../../services/ble/models/timezone/timezone_list_param_model';
import { DeviceConnectionError, DeviceConnectionFailure } from './device_connection_error';
import type { GattTransport } from './gatt_transport';
import { wait } from './timings';

/**
 * Writes the selection of a user's schedule. The lists that follow go to whichever user the lock
 * has selected, so a selection that did not arrive would read or overwrite another user's
 * schedule: it fails the operation.
 */
async function select(transport: GattTransport, write: boolean, lockUserId: number): Promise<void> {
  if (await transport.bleWrite(new TimezoneListParamModel(write, lockUserId))) return;
  throw new DeviceConnectionError(
    DeviceConnectionFailure.NOT_DELIVERED,
    `The lock did not take the schedule selection of lock user ${lockUserId}; nothing more was sent`,
  );
}

/** Writes a user's weekly schedule: 14 minute values, start and end of each day, Sunday first. */
export async function setUserTimezone(
  transport: GattTransport,
  lockUserId: number,
  minuteValues: readonly number[],
): Promise<void> {
  const { start, end } = PartialTimezoneItemModel.fromRawBytes(minuteValues);
  const startBytes = start.toUint8List();
  const endBytes = end.toUint8List();
  const { scheduleWriteSelectPauseMs, scheduleWritePauseMs } = transport.timings;
  await select(transport, true, lockUserId);
  await wait(scheduleWriteSelectPauseMs);
  await transport.writeDirect(start.getChar(), startBytes, true);
  await wait(scheduleWritePauseMs);
  await transport.writeDirect(end.getChar(), endBytes, true);
  await wait(scheduleWritePauseMs);
  await select(transport, true, lockUserId);
  await wait(scheduleWritePauseMs);
}

/** Reads a user's weekly schedule; the day names come from the text table. */
export async function getUserTimezone(
  transport: GattTransport,
  lockUserId: number,
  texts: WeekdayTexts,
): Promise<TimezoneItemModel> {
  const pause = transport.timings.scheduleReadPauseMs;
  await select(transport, false, lockUserId);
  await wait(pause);
  const starts = PartialTimezoneItemModel.fromUint8List(await transport.bleRead(PartialTimezoneItemModel.charStart));
  await select(transport, false, lockUserId);
  await wait(pause);
  const ends = PartialTimezoneItemModel.fromUint8List(await transport.bleRead(PartialTimezoneItemModel.charEnd));
  await wait(pause);
  if (ends.length < starts.length) {
    throw new RangeError(`The lock sent ${starts.length} schedule start times but only ${ends.length} end times`);
  }
  if (starts.length !== daysPerWeek) {
    throw new InvalidOperationException(`A weekly schedule has ${daysPerWeek} days, not ${starts.length}`);
  }
  const dayNames = weekdayNames(texts);
  return new TimezoneItemModel(
    starts.map((startTime, day) => new TimespanItemModel(dayNames, day, startTime, ends[day] ?? startTime)),
  );
}
