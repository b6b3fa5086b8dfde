// A keypad password travels as the value of its digits and its length, so that leading zeros survive:
// "0123" and "123" carry the same value and differ in length.

const maxValue = (1n << 63n) - 1n;

export interface PasswordOnWire {
  readonly value: bigint;
  readonly length: number;
}

/** Splits a password text into value and length; anything but 1 to 255 decimal digits that fit the lock is refused. */
export function passwordToWire(password: string): PasswordOnWire {
  if (typeof password !== 'string' || !/^[0-9]+$/.test(password)) {
    throw new SyntaxError('A keypad password must be a text of decimal digits');
  }
  if (password.length > 255) throw new RangeError('A keypad password is limited to 255 digits');
  const value = BigInt(password);
  // The lock reports the value back as signed 64 bits; larger values would come back negative.
  if (value > maxValue) throw new RangeError('A keypad password value is limited to 9223372036854775807');
  return { value, length: password.length };
}

/** Rebuilds the password text, leading zeros included, from what the lock reported. */
export function passwordFromWire(value: bigint, length: number): string {
  if (value < 0n) throw new RangeError('The lock reported a negative password value');
  return value.toString().padStart(length, '0');
}
