// LOCAL RUN ONLY. The simulated locks of the app's local mode, and what the local cloud seed needs
// to know of them. The key below is a fixture for the simulated lock alone: it opens nothing real.

import { AccessLogType } from '../models/list/access_log_type';
import { SimulatedLock, type SimulatedLockOptions } from './simulated_lock';

/** The paired demo lock's key (a fresh copy each call), for seeding its cloud record ("authKey") in the local run. */
export function localDemoLockKey(): Uint8Array {
  return new TextEncoder().encode('nuvela-local-demo-lock-key-00001');
}

function hoursAgo(hours: number): Date {
  return new Date(Date.now() - hours * 3_600_000);
}

/** A lock fresh from the factory, waiting for an owner. */
export function localUnpairedLockOptions(): SimulatedLockOptions {
  return { id: '02:00:5A:00:00:01', serial: '2001C0/00C3D4', firmwareVersion: '1.6.0', battery: 92, rssi: -52 };
}

/**
 * A lock already paired with the demo owner, with two users and a short history. User 1 is the
 * owner (admin, password 1234, fingerprint in slot 1); user 2 (password 0852) may enter from 08:00 to 18:00.
 */
export function localPairedLockOptions(): SimulatedLockOptions {
  const daytime = Array.from({ length: 14 }, (_, i) => (i % 2 === 0 ? 480 : 1080));
  return {
    id: '02:00:5A:00:00:02',
    serial: '2001A0/00A1B2',
    firmwareVersion: '1.6.0',
    key: localDemoLockKey(),
    paired: true,
    battery: 67,
    rssi: -64,
    settings: { automaticClose: true, buzzerVolume: 3, markedForCloud: true },
    users: [
      { lockUserId: 1, admin: true, password: '1234', fingerprintSlots: [1] },
      { lockUserId: 2, password: '0852', schedule: daytime },
    ],
    accessLog: [
      { lockUserId: 1, time: hoursAgo(26), event: AccessLogType.GRANTED_FINGERPRINT },
      { lockUserId: 2, time: hoursAgo(5), event: AccessLogType.GRANTED_PASSCODE },
      { lockUserId: 0, time: hoursAgo(2), event: AccessLogType.DENIED_PASSCODE },
      { lockUserId: 1, time: hoursAgo(1), event: AccessLogType.GRANTED_BLE },
    ],
  };
}

/** The two simulated locks the local run starts with, their clocks running on `hostNow` (the phone's by default). */
export function createLocalDemoLocks(hostNow?: () => number): SimulatedLock[] {
  return [
    new SimulatedLock({ ...localUnpairedLockOptions(), hostNow }),
    new SimulatedLock({ ...localPairedLockOptions(), hostNow }),
  ];
}
