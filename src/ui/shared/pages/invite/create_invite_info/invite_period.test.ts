/*
 * Checks the period arithmetic and the invite record built from it. The first groups feed fixed
 * local dates to the pure period functions: the default span, moving the start, the refused
 * periods and the pickers' bounds. The last group builds real records from a made-up owner, lock
 * and guest, compares their code list with the key generator's, and measures their stored size.
 * Code counts are tested on both sides, so the slot rule and the generator cannot drift apart
 * unnoticed.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore, Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FirestoreDevices } from '../../../../../models/firestore/firestore_devices';
import { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { maxRecordBytes, storedRecordSize } from '../../../../../models/firestore/stored_size';
import { DeviceAuth } from '../../../../../services/ble/device_auth';
import {
  codeCount,
  dateBounds,
  defaultPeriod,
  maxInviteCodes,
  periodProblem,
  slotMillis,
  withEnd,
  withStart,
} from './invite_period';
import { newInviteRecord } from './invite_record';

const DAY = 24 * 3_600_000;
// June: no change of summer time in the 30 days after, whatever the zone.
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 5, day, hour, minute, 0);

describe('the default period', () => {
  // The first and last moments of a day are included because the time of opening must not shift
  // either end; only the calendar date counts.
  it.each([[at(5, 0, 0)], [at(5, 0, 1)], [at(5, 9, 41)], [new Date(2026, 5, 5, 23, 59, 59, 999)]])(
    'opened at %s runs from today 00:00 to the date 30 days on at 23:59',
    (now) => {
      const { start, end } = defaultPeriod(now);
      expect(start).toEqual(new Date(2026, 5, 5, 0, 0, 0));
      expect(end).toEqual(new Date(2026, 6, 5, 23, 59, 0));
    },
  );

  it('gets 8,928 codes, the same number as the lock key gives it, within the bound', () => {
    const period = defaultPeriod(at(5, 13, 7));
    // A day has 288 slots of 5 minutes. From 5 June 00:00 to 5 July 23:59 is 31 days less one
    // minute, and the last, shorter slot still counts: 31 × 288 = 8,928.
    expect(codeCount(period)).toBe(8_928);
    expect(DeviceAuth.generateOTPGuestKeys(new Uint8Array(32).fill(7), period.start, period.end)).toHaveLength(8_928);
    expect(periodProblem(period)).toBeNull();
  });
});

describe('the start rule', () => {
  const period = { start: at(5), end: at(20, 23, 59) };

  it('keeps an end that is not before the new start', () => {
    expect(withStart(period, at(10, 8))).toEqual({ start: at(10, 8), end: at(20, 23, 59) });
    // An end equal to the new start is kept as it is, although periodProblem refuses such a period
    // at sending.
    expect(withStart(period, at(20, 23, 59))).toEqual({ start: at(20, 23, 59), end: at(20, 23, 59) });
  });

  it('moves an end left before the new start to exactly 30 × 24 hours after it', () => {
    const start = at(21, 9, 30);
    // The old end, 20 June 23:59, lies before 21 June 09:30, so it is replaced. Unlike the default
    // period's end, the new one keeps the start's time of day and is not set to 23:59.
    expect(withStart(period, start).end.getTime()).toBe(start.getTime() + 30 * DAY);
  });

  it('lets the end be set to anything; sending then judges it', () => {
    expect(withEnd(period, at(4))).toEqual({ start: at(5), end: at(4) });
  });
});

describe('periods refused', () => {
  // A single minute is enough for one code, as a started slot counts in full. In the last case the
  // extra minute starts slot 9,217, one above the bound.
  it.each([
    ['an end before the start', at(5, 10), at(5, 9), 'endNotAfterStart'],
    ['an end equal to the start', at(5, 10), at(5, 10), 'endNotAfterStart'],
    ['one slot', at(5, 10), at(5, 10, 1), null],
    ['exactly the longest', at(5), new Date(at(5).getTime() + maxInviteCodes * slotMillis), null],
    ['one minute more', at(5), new Date(at(5).getTime() + maxInviteCodes * slotMillis + 60_000), 'tooLong'],
  ])('%s: %s', (_case, start, end, problem) => {
    expect(periodProblem({ start, end })).toBe(problem);
  });

  it('the longest allowed is 32 days of codes', () => {
    // 32 days × 288 slots a day; a change to the slot length or the day bound shows up here.
    expect(maxInviteCodes).toBe(9_216);
  });
});

describe('the date pickers', () => {
  it('offer today to a year after the start, and the start to 30 days after it', () => {
    const period = { start: at(10, 8), end: at(12, 8) };
    const now = at(5, 14);
    // The last date is counted from the period's start, not from now, so it moves along whenever
    // the start is changed.
    expect(dateBounds('start', period, now)).toEqual({ first: now, last: new Date(at(10, 8).getTime() + 365 * DAY) });
    expect(dateBounds('end', period, now)).toEqual({
      first: at(10, 8),
      last: new Date(at(10, 8).getTime() + 30 * DAY),
    });
  });
});

describe('the stored invite', () => {
  // A named app stays apart from any default app in the process. Here it serves to build
  // references and measure sizes; these tests read and write no documents.
  const firestore = getFirestore(initializeApp({ projectId: 'demo-invite-size' }, 'invite-size'));
  const owner = new FirestoreUsers();
  owner.name = 'Ana Maria Souza';
  owner.account = doc(firestore, 'accounts', '6f1c7c1e-8a7b-4d2e-9a55-3f2b6d1e0c11');
  const lock = new FirestoreDevices({ name: 'Front door', periphMac: '02:00:5A:00:00:02' });
  lock.serial = '2001A0/00A1B2';
  lock.authKey = new Uint8Array(32).fill(9);
  const guest = { guestName: 'Grace Hopper', guestPhone: '(415) 555-0132', countryCode: '+1' };

  it('holds the national digits and the dial code apart, and one code per slot', () => {
    const period = defaultPeriod(at(5, 13));
    const record = newInviteRecord(owner, lock, guest, period);
    // toMatchObject passes over fields not listed, so the code list is compared separately below.
    expect(record.toJson()).toMatchObject({
      guestPhone: '4155550132',
      countryCode: '+1',
      guestName: 'Grace Hopper',
      ownerName: 'Ana Maria Souza',
      guestAccountId: null,
      periphMac: '02:00:5A:00:00:02',
      serial: '2001A0/00A1B2',
      startTime: Timestamp.fromDate(period.start),
      endTime: Timestamp.fromDate(period.end),
    });
    // The same key and period must give the same codes, in the same order, as the generator called
    // directly.
    expect(record.keyList).toEqual(DeviceAuth.generateOTPGuestKeys(lock.authKey!, period.start, period.end));
  });

  // Each code is an integer of 8 bytes in the store; the record's limit is 1 MiB.
  it.each([
    ['the default period', defaultPeriod(at(5, 13)), 8_928, 71_432],
    [
      'the longest period',
      { start: at(5), end: new Date(at(5).getTime() + maxInviteCodes * slotMillis) },
      9_216,
      73_736,
    ],
  ])(
    'of %s keeps its codes in so many bytes, the whole record under a tenth of the limit',
    (_case, period, codes, listBytes) => {
      // The expected bytes follow from the counts: 8,928 × 8 + 8 = 71,432 for the default period
      // and 9,216 × 8 + 8 = 73,736 for the longest.
      const record = newInviteRecord(owner, lock, guest, period);
      const data = record.toJson();
      const { keyList: _codes, ...rest } = data;
      // Both measurements use the same document path, so its cost cancels out in the difference
      // and the list's own share remains.
      const withoutCodes = storedRecordSize(`invites/${record.inviteId}`, rest);
      const whole = storedRecordSize(`invites/${record.inviteId}`, data);
      expect(record.keyList).toHaveLength(codes);
      // The list's bytes: its field name ("keyList" and 1) and 8 per code.
      expect(whole - withoutCodes).toBe(listBytes);
      expect(whole).toBeLessThan(maxRecordBytes / 10);
    },
  );

  it.each([
    ['no owner', null, lock],
    ['a lock without key', owner, new FirestoreDevices({ name: 'Keyless', periphMac: 'x' })],
  ])('is not made with %s', (_case, who, which) => {
    // The call is wrapped in a function because newInviteRecord throws synchronously, before it
    // returns a record.
    expect(() => newInviteRecord(who, which, guest, defaultPeriod(at(5)))).toThrow();
  });
});
