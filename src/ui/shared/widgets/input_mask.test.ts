import { describe, expect, it } from 'vitest';
import { applyInputMask, inputFormatterFor, phoneNumberFormatter } from './input_mask';

const PHONE_MASK = '(##) #####-####';

describe('applyInputMask', () => {
  it.each([
    ['', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['1198765', '(11) 98765'],
    ['11987654', '(11) 98765-4'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210000', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['11 a9b8', '(11) 98'],
    ['(11) ', '(11'],
  ])('%j becomes %j', (typed, kept) => {
    expect(applyInputMask(PHONE_MASK, typed)).toBe(kept);
  });
});

describe('inputFormatterFor', () => {
  it.each([
    ['phone', PHONE_MASK, '119', '(11) 9'],
    ['text', PHONE_MASK, null, null],
    ['number', PHONE_MASK, null, null],
    ['numberSigned', PHONE_MASK, null, null],
    ['phone', undefined, null, null],
    ['phone', '', null, null],
  ])('keyboard %s with mask %j', (keyboard, mask, typed, kept) => {
    const formatter = inputFormatterFor(keyboard, mask);
    if (typed === null) expect(formatter).toBeNull();
    else expect(formatter?.(typed)).toBe(kept);
  });
});

describe('phoneNumberFormatter', () => {
  /** What the field holds after each character is typed in turn, as a keyboard does. */
  const typed = (dialCode: string, text: string) => {
    const formatter = phoneNumberFormatter(dialCode);
    return [...text].reduce((held, character) => formatter(held + character), '');
  };
  const pasted = (dialCode: string, text: string) => phoneNumberFormatter(dialCode)(text);

  it.each([
    // A national number under "+55" takes the mask; its trunk 0 is not one of the 11 digits.
    ['+55', '11987654321', '(11) 98765-4321'],
    ['+55', '011987654321', '(011) 98765-4321'],
    ['+55', '(011) 98765-4321', '(011) 98765-4321'],
    ['+55', '2194834640', '(21) 94834-640'],
    // Written with its own calling code: as typed.
    ['+55', '+55 11 98765-4321', '+55 11 98765-4321'],
    ['+55', '+44 7700 900123', '+44 7700 900123'],
    ['+55', '0044 7700 900123', '0044 7700 900123'],
    // Digits beyond the mask are kept for the check to refuse, never dropped.
    ['+55', '119876543210', '(11) 98765-43210'],
    ['+55', '0119876543210', '(011) 98765-43210'],
    // Other dial codes: as typed, whatever its length.
    ['+1', '+44 7700 900 123', '+44 7700 900 123'],
    ['+1', '+39 333 123 4567', '+39 333 123 4567'],
    ['+1', '+49 151 2345 6789', '+49 151 2345 6789'],
    ['+1', '(415) 555-0132 99', '(415) 555-0132 99'],
  ])('under %s, %j typed or pasted is held as %j', (dialCode, text, held) => {
    expect(typed(dialCode, text)).toBe(held);
    expect(pasted(dialCode, text)).toBe(held);
    // Held text goes through unchanged: what the field shows is what it keeps.
    expect(pasted(dialCode, held)).toBe(held);
  });

  it.each([
    ['0', '0'],
    ['01', '(01'],
    ['(011) ', '(011'],
    ['(11) ', '(11'],
    ['11 a9b8', '(11) 98'],
  ])('under +55 keeps %j, part way, as %j', (text, held) => {
    expect(pasted('+55', text)).toBe(held);
  });
});
