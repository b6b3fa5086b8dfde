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
