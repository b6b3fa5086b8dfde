// What a typed number says of itself before the number library reads it; free of that library,
// so that every form field may use it.

/** Most digits of a number, its calling code included (E.164). */
export const maxNumberDigits = 15;

/** Whether the number is written with a calling code of its own: "+44 …", or "0044 …" as dialled abroad. */
export function hasOwnCallingCode(typed: string): boolean {
  return /^\s*(\+|00)/.test(typed);
}
