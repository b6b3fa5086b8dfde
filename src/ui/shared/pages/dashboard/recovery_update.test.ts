/*
 * Checks that a lock in recovery is matched to the account by its main address or its address
 * list, and that strangers are passed over.
 */
import { describe, expect, it } from 'vitest';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { ownRecoveringLock } from './recovery_update';

/**
 * AA:02 is in the list alone, so its row passes only through the list check.
 */
const lock = new FirestoreDevices({ name: 'Front', periphMac: 'AA:01', periphMacList: ['AA:01', 'AA:02'] });
const seen = (id: string) => ({ id, name: 'ZorvanDFU' });

describe('recovering lock of the account', () => {
  it.each([
    ['its stored address', ['AA:01'], true],
    ['an address of its list', ['AA:02'], true],
    ['a stranger first, then its address', ['BB:09', 'AA:02'], true],
    ['only strangers', ['BB:09'], false],
    ['nobody', [], false],
  ])('is found by %s: %s', (_case, ids, found) => {
    const match = ownRecoveringLock(ids.map(seen), [lock]);
    // Without a match the left side is false, so one line serves both kinds of row.
    expect(match?.lock === lock).toBe(found);
  });
});
