/*
 * Tests the helpers behind the person edit page with plain model objects and the English texts, so
 * no lock, cloud or rendering is involved. Cases that differ only in input and result are written
 * as tables.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { FirestoreFingerprints } from '../../../../../models/firestore/firestore_fingerprints';
import { FirestorePersons } from '../../../../../models/firestore/firestore_persons';
import { enrollErrorText, fingerprintCount, hasCredential, recordNewFingerprints, samePhone } from './person_edit';

const en = lookupAppLocalizations('en');

/**
 * Fills the slots from 1 upwards, so personWith(3) has the keys "1", "2" and "3", and
 * personWith(0) an empty map.
 */
function personWith(fingers: number, password: string | null = null): FirestorePersons {
  const person = new FirestorePersons();
  person.password = password;
  for (let slot = 1; slot <= fingers; slot++) person.fingerprintData.set(String(slot), new FirestoreFingerprints());
  return person;
}

describe('the person edit page', () => {
  it('counts stored fingers in the map and those enrolled now', () => {
    // Three stored fingers plus two new slots make 5; the new ones are not in the map yet.
    expect(fingerprintCount(personWith(3), [12, 13])).toBe(5);
  });

  it.each([
    ['nothing at all', personWith(0), null, [], false],
    ['a stored password', personWith(0, 'pbkdf2-sha256$…'), null, [], true],
    ['a typed password', personWith(0), '4321', [], true],
    ['a stored finger', personWith(1), null, [], true],
    ['a finger enrolled now', personWith(0), null, [7], true],
  ] as const)('has a credential with %s', (_, person, typed, slots, expected) => {
    expect(hasCredential(person, typed, slots)).toBe(expected);
  });

  it('records new fingers under their slots, named with the slot', () => {
    const person = personWith(0);
    recordNewFingerprints(person, [12, 13], en);
    // A Map iterates in insertion order, so this checks the text keys and their order together.
    expect([...person.fingerprintData.keys()]).toEqual(['12', '13']);
    expect(person.fingerprintData.get('13')).toMatchObject({
      fingerPrintLockId: 13,
      fingerprintName: `${en.lblFingerprint} (ID: 13)`,
    });
    // The ids are random UUIDs, so only their difference can be tested.
    expect(person.fingerprintData.get('12')!.fingerprintId).not.toBe(person.fingerprintData.get('13')!.fingerprintId);
  });

  it.each([
    [2, en.errorPasswordAlreadyExists],
    [3, en.errorMemoryFull],
    [4, en.errorInternalError],
    [5, null],
    [9, ''],
  ])('reports enrolment state %i', (state, text) => {
    // Null means that nothing is to be shown, while 9 matches no case and falls to the default ''.
    expect(enrollErrorText(state, en)).toBe(text);
  });

  it.each([
    ['+5511999', '+5511999', true],
    ['+5511999', '+5511000', false],
    [null, null, false],
    [null, '+5511999', false],
  ])('compares phones %j and %j', (a, b, same) => {
    // Two missing phones must not match, or persons without a phone would pass as the same one.
    expect(samePhone(a, b)).toBe(same);
  });
});
