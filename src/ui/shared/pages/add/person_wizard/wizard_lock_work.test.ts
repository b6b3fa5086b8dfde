/*
 * Checks `wizardPerson` without a lock or a database, since it only turns answers into a record.
 * Both tests start from the same bare `answers`. The first overrides the optional answers to see
 * each one land in the record, and the second passes them unchanged to see what stays empty.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { weekdayNames } from '../../../../../l10n/weekday_names';
import { verifyPassword } from '../../../../../models/firestore/password_digest';
import { accountRef } from '../../../../../models/firestore/test_references';
import { TimezoneItemModel } from '../../../../../services/ble/models/timezone/timezone_item_model';
import { wizardPerson } from './wizard_lock_work';

const answers = {
  name: 'Nina',
  picture: null,
  isAdmin: false,
  templateId: null,
  lockUserId: 42,
  password: null,
  timezoneItemModel: null,
};

describe('the person record the wizard writes', () => {
  it('records the finger under its slot, the password only as its digest, and the schedule', async () => {
    // Fourteen numbers, 480 at even indexes and 1080 at odd ones. Neighbours differ, so `toEqual`
    // below also notices entries that changed places.
    const schedule = Array.from({ length: 14 }, (_, i) => (i % 2 ? 1080 : 480));
    const person = await wizardPerson(
      {
        ...answers,
        isAdmin: true,
        templateId: 12,
        password: '4826',
        picture: 'https://pictures/p.jpg',
        timezoneItemModel: TimezoneItemModel.fromRawBytes(weekdayNames(lookupAppLocalizations('en')), schedule),
      },
      accountRef(),
      'lock-1',
      { lblFingerprint: 'Fingerprint' },
    );
    expect(person).toMatchObject({ name: 'Nina', device: 'lock-1', lockUserId: 42, isAdmin: true });
    expect(person.timezoneList).toEqual(schedule);
    expect(person.pictureUrl).toBe('https://pictures/p.jpg');
    // The slot is the number 12 in the answers but the string '12' as a map key, so a lookup with
    // the number would find nothing.
    expect([...person.fingerprintData.keys()]).toEqual(['12']);
    expect(person.fingerprintData.get('12')).toMatchObject({
      fingerPrintLockId: 12,
      fingerprintName: 'Fingerprint (ID: 12)',
    });
    expect(person.password).not.toContain('4826');
    expect(await verifyPassword('4826', person.password)).toBe(true);
  });

  it('leaves out what the wizard does not hold', async () => {
    const person = await wizardPerson(answers, accountRef(), 'lock-1', { lblFingerprint: 'Fingerprint' });
    // `toMatchObject` tells null from undefined, so these fields must be present and null.
    // `wizardPerson` never sets `phone`; its null comes from the new record itself.
    expect(person).toMatchObject({ password: null, timezoneList: null, pictureUrl: null, phone: null });
    expect(person.fingerprintData.size).toBe(0);
  });
});
