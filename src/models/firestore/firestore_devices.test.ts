import { inspect } from 'node:util';
import { Bytes } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FirestoreDevices } from './firestore_devices';
import { accountRef } from './test_references';
import { ZorvanModel } from './zorvan_model';

const key = Uint8Array.from({ length: 32 }, (_, i) => 0xa0 + i);

describe('FirestoreDevices', () => {
  it('round-trips a stored lock, key bytes included', () => {
    const stored = {
      account: accountRef(),
      name: 'Entrance',
      location: 'place-1',
      periphMac: 'C0:FF:EE:00:00:01',
      authKey: Bytes.fromUint8Array(key),
      logHeadIndex: 12,
      serial: '20011234',
      fwVersion: '1.6.0',
      markedForCloud: true,
      periphMacList: ['C0:FF:EE:00:00:01', 'C0:FF:EE:00:00:02'],
    };
    const lock = FirestoreDevices.fromJson(stored, 'lock-1');
    expect(lock.deviceId).toBe('lock-1');
    expect(lock.authKey).toEqual(key);
    expect(lock.toJson()).toEqual(stored);
    expect(Object.keys(lock.toJson())).toEqual(Object.keys(stored));
  });

  it('made by its constructor, writes the fields it leaves unset as null', () => {
    const json = new FirestoreDevices({ name: 'Entrance', locationId: 'place-1' }).toJson();
    expect([json.logHeadIndex, json.serial, json.fwVersion, json.markedForCloud]).toEqual([null, null, null, null]);
  });

  it.each([
    ['with a periphMac', { periphMac: 'C0:FF:EE:00:00:01' }, ['C0:FF:EE:00:00:01']],
    ['without a periphMac', {}, [null]],
  ])('without "periphMacList", lists its own address (%s)', (_case, data, list) => {
    expect(FirestoreDevices.fromJson(data, 'lock-1').periphMacList).toEqual(list);
  });

  it('reads a fresh address list', () => {
    const stored = { periphMacList: ['a'] };
    const lock = FirestoreDevices.fromJson(stored, 'lock-1');
    lock.periphMacList!.push('b');
    expect(stored.periphMacList).toEqual(['a']);
  });

  it.each([
    ['a key that is a text', { authKey: 'AAAA' }],
    ['a log head that is a text', { logHeadIndex: '3' }],
    ['an address list with a number', { periphMacList: ['a', 1] }],
  ])('cannot read %s', (_case, data) => {
    expect(() => FirestoreDevices.fromJson(data, 'lock-1')).toThrow(TypeError);
  });

  it('shows its key in no text form', () => {
    const lock = new FirestoreDevices({ authKey: key, name: 'Entrance' });
    const forms = [
      Buffer.from(key).toString('hex'),
      Buffer.from(key).toString('base64'),
      key.join(','),
      key.join(', '),
    ];
    for (const text of [String(lock), JSON.stringify(lock), inspect(lock, { depth: 5 })]) {
      for (const form of forms) expect(text).not.toContain(form);
    }
  });

  it.each([
    ['20021234', ZorvanModel.ZORVAN_SENHA],
    ['2002', ZorvanModel.ZORVAN_SENHA],
    ['20011234', ZorvanModel.ZORVAN_BIO],
    ['99991234', ZorvanModel.ZORVAN_BIO],
    ['200', ZorvanModel.ZORVAN_BIO],
    ['', ZorvanModel.ZORVAN_BIO],
    [null, ZorvanModel.ZORVAN_BIO],
  ])('getZorvanModel of serial %j', (serial, model) => {
    const lock = new FirestoreDevices();
    lock.serial = serial;
    expect(lock.getZorvanModel()).toBe(model);
  });
});
