/*
 * Checks, row by row, which waiting lock ownRecoveringLock picks for an account with one lock.
 */
import { describe, expect, it } from 'vitest';
import { FirestoreDevices } from '../../models/firestore/firestore_devices';
import { ownRecoveringLock } from './firmware_prompt';

/**
 * AA:02 stands only in the list, so the rows that expect it pass through the list lookup, not the
 * stored address.
 */
const lock = new FirestoreDevices({ name: 'Front', periphMac: 'AA:01', periphMacList: ['AA:01', 'AA:02'] });
const seen = (id: string) => ({ id, name: 'ZorvanDFU' });

describe('recovering lock of the account', () => {
  it.each([
    ['its stored address', ['AA:01'], 'AA:01'],
    ['an address of its list', ['AA:02'], 'AA:02'],
    ['a stranger first, then its address', ['BB:09', 'AA:02'], 'AA:02'],
    ['only strangers', ['BB:09'], undefined],
    ['nobody', [], undefined],
  ])('is found by %s: %s', (_case, ids, found) => {
    expect(ownRecoveringLock(ids.map(seen), [lock])).toBe(found);
  });
});
