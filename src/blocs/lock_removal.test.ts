/*
 * Checks how `isInviteOfLock` matches an invite to a lock by address or by serial, using one lock
 * with two addresses and one with neither.
 */
import { describe, expect, it } from 'vitest';
import { FirestoreDevices } from '../models/firestore/firestore_devices';
import { isInviteOfLock } from './lock_removal';

const lock = new FirestoreDevices({ periphMac: 'AA:01', periphMacList: ['AA:01', 'AA:02'] });
lock.serial = '2001A0/00A001';
/**
 * Null address and empty serial on both sides: equal blanks must not count as a match, or
 * unrelated invites would be taken for this lock's.
 */
const unpaired = new FirestoreDevices({ periphMac: null, periphMacList: null });
unpaired.serial = '';

describe('the invites of a lock, for its removal and for a restarted lock alike', () => {
  it.each([
    ['its address', lock, 'AA:01', null, true],
    ['another address it was seen under', lock, 'AA:02', null, true],
    ['its serial under an address it never had', lock, 'BB:01', '2001A0/00A001', true],
    ['another lock', lock, 'BB:01', '2001A0/00B001', false],
    ['no address and no serial', lock, null, null, false],
    ['an empty serial on a lock without one', unpaired, null, '', false],
  ])('%s', (_, device, periphMac, serial, expected) => {
    expect(isInviteOfLock({ periphMac, serial }, device)).toBe(expected);
  });
});
