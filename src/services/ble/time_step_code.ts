import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { HOTP, Secret } from 'otpauth';

/**
 * The RFC 4226 code of one time step (RFC 6238 with HMAC-SHA-256): the HMAC of the counter as 8 bytes,
 * most significant first, truncated to `digits` decimal digits.
 */
export function timeStepCode(secret: Uint8Array, counter: number, digits: number): number {
  if (!Number.isSafeInteger(counter) || counter < 0) {
    throw new RangeError('The time step must be a whole number from 0 on (a time from 1970 on)');
  }
  // The secret goes in as its Base32 text, the form one-time-password secrets are exchanged in.
  const base32 = new Secret({ buffer: Uint8Array.from(secret).buffer }).base32;
  const code = HOTP.generate({
    secret: base32,
    algorithm: 'SHA256',
    digits,
    counter,
    hmac: (_algorithm, key, message) => hmac(sha256, key, message),
  });
  return Number.parseInt(code, 10);
}
