import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { documentId } from '../../repositories/document_id';
import { AccessLogType } from './access_log_type';
import { copiedEventId, FirestoreLogs } from './firestore_logs';
import { accountRef, personRef } from './test_references';

const storedEvent = (type: unknown) => ({
  account: accountRef(),
  location: 'place-1',
  type,
  device: 'lock-1',
  person: personRef('person-1'),
  lockUserId: 12,
  time: Timestamp.fromMillis(1_700_000_000_000),
});

describe('FirestoreLogs', () => {
  it('round-trips a stored event, keys in order', () => {
    const event = FirestoreLogs.fromJson(storedEvent(7), 'event-1');
    expect(event.logId).toBe('event-1');
    expect(event.toJson()).toEqual(storedEvent(7));
    expect(Object.keys(event.toJson())).toEqual(Object.keys(storedEvent(7)));
  });

  it.each([
    [0, AccessLogType.INVALID],
    [7, AccessLogType.GRANTED_BLE],
    [10, AccessLogType.OTP],
    [11, AccessLogType.INVALID],
    [250, AccessLogType.INVALID],
    [11.5, AccessLogType.INVALID],
  ])('reads the stored type %j as %s', (stored, type) => {
    expect(FirestoreLogs.fromJson(storedEvent(stored), 'event-1').type).toBe(type);
  });

  it.each([[-1], [2.5], ['7'], [null], [Number.NaN]])('cannot read the stored type %j', (stored) => {
    expect(() => FirestoreLogs.fromJson(storedEvent(stored), 'event-1')).toThrow(TypeError);
  });

  it('is made only with a type index from 0 to 10', () => {
    expect(new FirestoreLogs({ type: 10 }).type).toBe(AccessLogType.OTP);
    expect(() => new FirestoreLogs({ type: 11 })).toThrow(RangeError);
    expect(() => new FirestoreLogs({ type: -1 })).toThrow(RangeError);
  });

  it('gets a new id whenever it is made', () => {
    expect(new FirestoreLogs({ type: 1 }).logId).not.toBe(new FirestoreLogs({ type: 1 }).logId);
  });
});

describe('the id of an event copied from a lock', () => {
  const entry = { accountId: 'account-1', lockId: 'lock-1', entryIndex: 7, lockTime: '2024-02-29T03:04:05' };

  it('is the same for the same entry, a plain document id that shows none of its parts', () => {
    const id = copiedEventId(entry);
    expect(copiedEventId({ ...entry })).toBe(id);
    expect(documentId(id)).toBe(id);
    for (const part of ['account-1', 'lock-1', '2024']) expect(id).not.toContain(part);
  });

  it.each([
    ['another account', { accountId: 'account-2' }],
    ['another lock', { lockId: 'lock-2' }],
    ['another entry', { entryIndex: 8 }],
    ['another time at the same place of a log begun again', { lockTime: '2024-02-29T03:04:06' }],
  ])('differs for %s', (_, change) => {
    expect(copiedEventId({ ...entry, ...change })).not.toBe(copiedEventId(entry));
  });
});
