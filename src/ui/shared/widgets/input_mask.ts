import { hasOwnCallingCode } from '../../../models/phone_number/number_text';

/** Turns what the user typed into what the field keeps. */
export type InputFormatter = (typed: string) => string;

const MASK_DIGIT = '#';

/**
 * Fits `typed` into `mask`: each "#" takes the next digit typed, every other mask character is
 * put in by the mask itself as soon as a digit follows it. Anything else typed is dropped, and
 * digits beyond the mask are refused. Applying it to its own result changes nothing.
 */
export function applyInputMask(mask: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  let out = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === MASK_DIGIT) {
      out += digits[next];
      next += 1;
    } else {
      out += slot;
    }
  }
  return out;
}

/** The mask applies to the plain phone keyboard only; any other keyboard gets no formatter. */
export function inputFormatterFor(keyboardType: string, mask: string | undefined): InputFormatter | null {
  if (keyboardType !== 'phone' || !mask) return null;
  return (typed) => applyInputMask(mask, typed);
}

export const brazilDialCode = '+55';

/** A Brazilian mobile number: area code, then nine digits. */
const brazilMobileMask = '(##) #####-####';
/** The same dialled with the trunk 0 before the area code, as "(011) 98765-4321". */
const brazilTrunkMask = '(###) #####-####';

/**
 * The number field's formatter under a dial code: under "+55" a national number takes the
 * Brazilian mobile mask (with its trunk 0 inside the brackets, not counted among the 11 digits);
 * a number written with its own calling code, and any number under another dial code, is kept as
 * typed. No typed digit is ever dropped: digits beyond the mask follow it, for the field's check
 * to refuse, since a shortened number would be another person's.
 */
export function phoneNumberFormatter(dialCode: string | null): InputFormatter {
  if (dialCode !== brazilDialCode) return (typed) => typed;
  return (typed) => {
    const digits = typed.replace(/[^0-9]/g, '');
    if (hasOwnCallingCode(typed) || digits.startsWith('00')) return typed;
    // A lone 0 may still become the "00" of a number dialled abroad.
    if (digits === '0') return digits;
    const mask = digits.startsWith('0') ? brazilTrunkMask : brazilMobileMask;
    const slots = [...mask].filter((slot) => slot === MASK_DIGIT).length;
    return applyInputMask(mask, digits) + digits.slice(slots);
  };
}
