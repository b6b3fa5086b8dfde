// LOCAL RUN ONLY. The phone and the locks the local panel drives: the simulated central and its
// locks, the local location, lifecycle and platform adapters. None of it exists in a device build.

import type { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import type { Observable } from '../../../../core/observable';
import { BrowserAppLifecycle } from '../../../../platform/app_lifecycle/browser_app_lifecycle';
import type { AppClock } from '../../../../platform/clock/app_clock';
import { ShiftedClock } from '../../../../platform/clock/shifted_clock';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import { LocalPlatformName } from '../../../../platform/platform_name/local_platform_name';
import type { PlatformServices } from '../../../../platform/platform_services';
import {
  ZorvanActionsSvc,
  ZorvanAuthSvc,
  ZorvanDeleteSvc,
  ZorvanEnrollSvc,
  ZorvanInfoSvc,
  ZorvanListSvc,
  ZorvanSettingsSvc,
  ZorvanTimezoneSvc,
} from '../../../../services/ble/gatt_profile';
import { AccessLogType } from '../../../../services/ble/models/list/access_log_type';
import { type LocalLockSpec, simulatedLockFromSpec } from '../../../../services/ble/simulated/local_lock_spec';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import type {
  SimulatedLock,
  SimulatedLockLogEntry,
  SimulatedLockSnapshot,
} from '../../../../services/ble/simulated/simulated_lock';
import { simulatedLocksOf } from '../../../../services/ble/simulated/simulated_locks';

export interface LocalPhone {
  /** Undefined when the app runs on the radio (no simulated locks to drive). */
  central: SimulatedBleCentral | undefined;
  location: LocalLocationAccess | undefined;
  lifecycle: BrowserAppLifecycle | undefined;
  platformName: LocalPlatformName | undefined;
  /** The local run's clock, which the app and the simulated locks read. */
  clock: ShiftedClock | undefined;
}

export function localPhoneOf(deviceBloc: DeviceBloc, platform: PlatformServices | null, clock?: AppClock): LocalPhone {
  const central = deviceBloc.bleHandler.bleManager;
  const location = deviceBloc.bleHandler.location;
  return {
    central: central instanceof SimulatedBleCentral ? central : undefined,
    location: location instanceof LocalLocationAccess ? location : undefined,
    lifecycle: platform?.lifecycle instanceof BrowserAppLifecycle ? platform.lifecycle : undefined,
    platformName: platform?.platformName instanceof LocalPlatformName ? platform.platformName : undefined,
    clock: clock instanceof ShiftedClock ? clock : undefined,
  };
}

export function locksOf(phone: LocalPhone): SimulatedLock[] {
  return phone.central === undefined ? [] : simulatedLocksOf(phone.central);
}

export function locksChanged(phone: LocalPhone): Observable<void> | undefined {
  return phone.central?.hostedPeripheralsChanged;
}

/** Puts a journey's own lock within the phone's reach. */
export function addLock(phone: LocalPhone, spec: LocalLockSpec): SimulatedLock {
  if (phone.central === undefined) throw new Error('This run has no simulated Bluetooth: no lock can be added.');
  const clock = phone.clock;
  const lock = simulatedLockFromSpec(spec, clock === undefined ? undefined : () => clock.now());
  phone.central.addPeripheral(lock);
  return lock;
}

export interface LockLogLine extends Omit<SimulatedLockLogEntry, 'time'> {
  /** Milliseconds since the epoch of the lock's wall reading, as a phone-local date. */
  time: number;
  eventName: string;
}

/** What the panel shows of a lock and journeys assert on: no key, password or code. */
export interface LockView extends Omit<SimulatedLockSnapshot, 'clock' | 'lastLogEntry'> {
  /** The lock's clock reading, in milliseconds since the epoch. */
  clock: number;
  /** Minutes the lock's clock runs ahead of the phone's (the local run's clock), rounded. */
  clockOffsetMinutes: number;
  log: LockLogLine[];
}

export function lockView(lock: SimulatedLock, phone?: LocalPhone): LockView {
  const now = phone?.clock?.now() ?? Date.now();
  const { clock, lastLogEntry: _, ...rest } = lock.snapshot();
  return {
    ...rest,
    clock: clock.getTime(),
    clockOffsetMinutes: Math.round((clock.getTime() - now) / 60_000),
    log: lock.accessLog().map((entry) => ({
      lockUserId: entry.lockUserId,
      event: entry.event,
      eventName: AccessLogType[entry.event] ?? String(entry.event),
      time: entry.time.getTime(),
    })),
  };
}

/** The characteristics a fault can be aimed at, by "service.characteristic" name. */
export const faultTargets: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries({
      auth: ZorvanAuthSvc,
      info: ZorvanInfoSvc,
      list: ZorvanListSvc,
      settings: ZorvanSettingsSvc,
      timezone: ZorvanTimezoneSvc,
      enroll: ZorvanEnrollSvc,
      delete: ZorvanDeleteSvc,
      actions: ZorvanActionsSvc,
    }).flatMap(([service, svc]) =>
      Object.entries(svc.characteristics).map(([name, uuid]) => [`${service}.${name}`, String(uuid)]),
    ),
  ),
);
