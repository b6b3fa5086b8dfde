/*
 * Checks how a contact from the plugin is reduced to one name and one number, using hand-built
 * payloads so that no system chooser opens.
 */
import { type ContactPayload, PhoneType } from '@capacitor-community/contacts';
import { describe, expect, it } from 'vitest';
import { pickedContactOf } from './device_contact_picker';

/**
 * The casts let a case leave out the name, which the phone cases do not look at.
 */
const contact = (phones: ContactPayload['phones'], name: ContactPayload['name'] = null as never): ContactPayload =>
  ({ contactId: '1', name, phones }) as ContactPayload;

describe('a contact from the system chooser', () => {
  // Blank numbers are dropped before any preference applies, so the "  " mobile loses to the work
  // number.
  it.each([
    [
      'the mobile number before the primary one',
      [
        { type: PhoneType.Home, isPrimary: true, number: '+55 11 3456-7890' },
        { type: PhoneType.Mobile, number: '+55 11 98765-4321' },
      ],
      '+55 11 98765-4321',
    ],
    [
      'the primary one without a mobile',
      [
        { type: PhoneType.Work, number: '+1 212 555 0100' },
        { type: PhoneType.Home, isPrimary: true, number: '+1 415 555 0132' },
      ],
      '+1 415 555 0132',
    ],
    [
      'no blank number',
      [
        { type: PhoneType.Mobile, number: '  ' },
        { type: PhoneType.Work, number: '555 0100' },
      ],
      '555 0100',
    ],
    ['"" without numbers', undefined, ''],
  ])('gives %s', (_case, phones, number) => {
    expect(pickedContactOf(contact(phones)).phone).toBe(number);
  });

  it('is named by its display name, else by its parts', () => {
    // A null `display` falls back to the parts, and null parts are filtered out before joining, so
    // no double blank appears between "Grace" and "Hopper".
    const parts = { display: null, given: 'Grace', middle: null, family: 'Hopper', prefix: null, suffix: null };
    expect(pickedContactOf(contact([], { ...parts, display: 'Grace B. Hopper' })).name).toBe('Grace B. Hopper');
    expect(pickedContactOf(contact([], parts)).name).toBe('Grace Hopper');
  });
});
