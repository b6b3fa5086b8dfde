import { Bytes } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FirestoreFingerprints } from './firestore_fingerprints';
import { FirestorePersons } from './firestore_persons';
import { accountRef, personRef } from './test_references';

const storedPerson = () => ({
  personId: 'person-1',
  account: accountRef(),
  device: 'lock-1',
  identificationCode: null,
  fingerprints: [personRef('old-finger')],
  password: 'pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  name: 'Ana',
  pictureUrl: 'https://pictures/2.jpg',
  lockUserId: 12,
  isAdmin: true,
  phone: '11987654321',
  timezoneList: [480, 1080, 480, 1080, 480, 1080, 480, 1080, 480, 1080, 480, 1080, 480, 1080],
  fingerprintData: {
    '3': {
      fingerprintId: '3',
      fingerprintName: 'Finger (ID: 3)',
      fingerPrintLockId: 3,
      fingerprintData: Bytes.fromUint8Array(Uint8Array.of(1, 2, 3)),
    },
  },
});

describe('FirestorePersons', () => {
  it('round-trips a stored person, keys in order', () => {
    const stored = storedPerson();
    const person = FirestorePersons.fromJson(stored, 'person-1');
    expect(person.toJson()).toEqual(stored);
    expect(Object.keys(person.toJson())).toEqual(Object.keys(stored));
  });

  it('made without arguments, writes no identification code and an empty reference list', () => {
    const json = new FirestorePersons().toJson();
    expect(json.identificationCode).toBeNull();
    expect(json.fingerprints).toEqual([]);
    expect(json.isAdmin).toBe(false);
    expect(json.fingerprintData).toEqual({});
  });

  it('takes its id from the document and each finger id from its entry key', () => {
    const stored = storedPerson();
    stored.personId = 'stale';
    stored.fingerprintData['3']!.fingerprintId = 'inner-id';
    const person = FirestorePersons.fromJson(stored, 'person-1');
    expect(person.personId).toBe('person-1');
    expect([...person.fingerprintData.keys()]).toEqual(['3']);
    expect(person.fingerprintData.get('3')!.fingerprintId).toBe('3');
  });

  it('reads missing keys: no admin flag (not false), no schedule, no references, no fingers', () => {
    const person = FirestorePersons.fromJson({ name: 'Ana' }, 'person-1');
    expect(person.isAdmin).toBeNull();
    expect(person.timezoneList).toBeNull();
    expect(person.fingerprints).toEqual([]);
    expect(person.fingerprintData.size).toBe(0);
  });

  it('gives an independent copy through toJson and fromJson', () => {
    const person = FirestorePersons.fromJson(storedPerson(), 'person-1');
    const copy = FirestorePersons.fromJson(person.toJson(), person.personId);
    copy.timezoneList![0] = 0;
    copy.fingerprintData.get('3')!.fingerprintName = 'Thumb';
    copy.fingerprintData.set('4', new FirestoreFingerprints());
    copy.fingerprints.pop();
    expect(person.toJson()).toEqual(storedPerson());
  });

  it.each([
    ['a schedule of texts', { timezoneList: ['480'] }],
    ['fingers that are not a map', { fingerprintData: [] }],
    ['a finger that is not a map', { fingerprintData: { '3': 3 } }],
    ['a finger slot that is a text', { fingerprintData: { '3': { fingerPrintLockId: '3' } } }],
    ['references that are texts', { fingerprints: ['fingerprints/1'] }],
  ])('cannot read %s', (_case, data) => {
    expect(() => FirestorePersons.fromJson(data, 'person-1')).toThrow(TypeError);
  });
});
