/*
 * Checks how a contact's number is split into dial code, national form and country, with Brazil as
 * the country shown on the page. A number with its own "+" must override Brazil, and one without
 * it must be read as Brazilian.
 */
import { describe, expect, it } from 'vitest';
import { contactFields } from './picked_contact';

describe('a picked contact', () => {
  const brazil = { iso: 'BR', dialCode: '+55' };
  // The expected number is in national form, so a trunk prefix may appear or vanish: +44 1624
  // 123456 gains a leading 0, +7 495 gains an 8, and (011) 98765-4321 loses its 0.
  it.each([
    ['+1 415-555-0132', '+1', '(415) 555-0132', 'US'],
    ['+14155550132', '+1', '(415) 555-0132', 'US'],
    ['+55 11 98765-4321', '+55', '(11) 98765-4321', 'BR'],
    ['+55 (21) 99876-5432', '+55', '(21) 99876-5432', 'BR'],
    ['  +351 912 345 678 ', '+351', '912 345 678', 'PT'],
    // The +1 territories and the UK's islands by their own calling code; each number as its country writes it.
    ['+1 876-555-0100', '+1', '(876) 555-0100', 'JM'],
    ['+44 1624 123456', '+44', '01624 123456', 'IM'],
    ['+44 (0) 20 7946 0958', '+44', '020 7946 0958', 'GB'],
    ['+7 495 123-45-67', '+7', '8 (495) 123-45-67', 'RU'],
    ['+594 694 12 34 56', '+594', '0694 12 34 56', 'GF'],
    ['+596 696 12 34 56', '+596', '0696 12 34 56', 'MQ'],
    // Without "+" the number is read under the country shown.
    ['  (21) 99876-5432 ', '+55', '(21) 99876-5432', 'BR'],
    ['(011) 98765-4321', '+55', '(11) 98765-4321', 'BR'],
  ])('%j: dial code %s, number %s of %s', (picked, dialCode, phone, iso) => {
    expect(contactFields({ name: 'Ana Souza', phone: picked }, brazil)).toEqual({
      name: 'Ana Souza',
      phone,
      dialCode,
      iso,
    });
  });

  it('gives its trimmed name, and a number it cannot read as picked', () => {
    // The null dial code and country tell the page to leave its dial-code box as it is.
    expect(contactFields({ name: '  Grace Hopper ', phone: ' 12 ' }, brazil)).toEqual({
      name: 'Grace Hopper',
      phone: '12',
      dialCode: null,
      iso: null,
    });
  });
});
