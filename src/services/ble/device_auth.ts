import { sha256 } from '@noble/hashes/sha2.js';
import { timeStepCode } from './time_step_code';
import { localReadingAsUtcMillis, requireValidDate } from './wall_clock';

const hmacKeyLength = 32;
const stepSeconds = 300;
const stepMillis = stepSeconds * 1000;
const codeDigits = 6;

function requireKey(key: Uint8Array): Uint8Array {
  if (!(key instanceof Uint8Array) || key.length === 0) {
    throw new RangeError('The lock key is missing or empty; pair the lock again to get its key');
  }
  return key;
}

/** The key repeated end to end and cut to exactly 32 bytes. */
function hmacKey(key: Uint8Array): Uint8Array {
  const out = new Uint8Array(hmacKeyLength);
  for (let i = 0; i < hmacKeyLength; i++) out[i] = key[i % key.length] ?? 0;
  return out;
}

/** The code of the 5-minute slot that holds a wall-clock reading; the key has been checked. */
function slotCode(key: Uint8Array, at: Date): number {
  const millis = localReadingAsUtcMillis(requireValidDate(at, 'The time of a lock code'));
  const counter = Math.trunc(Math.trunc(millis / 1000) / stepSeconds);
  return timeStepCode(hmacKey(key), counter, codeDigits);
}

/**
 * What proves the right to use a lock, derived from the key the lock issued at pairing. Keys and codes
 * stay out of every log and message.
 */
export const DeviceAuth = Object.freeze({
  /** The owner's login digest: SHA-256 of the key, once. */
  generateAccessKey(key: Uint8Array): Uint8Array {
    return sha256(requireKey(key));
  },

  /**
   * The six-digit code (0 to 999999) of the 5-minute slot holding `at`. The lock's clock is a zone-less
   * wall clock, so the code follows the phone's local wall-clock reading of `at` taken as if it were UTC,
   * not the absolute instant: the same reading gives the same code in every time zone.
   */
  generateOTPKey(key: Uint8Array, at: Date): number {
    return slotCode(requireKey(key), at);
  },

  /** The codes for `start` and every 5 minutes of elapsed time after it, while strictly before `end`. */
  generateOTPGuestKeys(key: Uint8Array, start: Date, end: Date): number[] {
    requireKey(key);
    const endMillis = requireValidDate(end, 'The end of a guest period').getTime();
    const codes: number[] = [];
    for (let t = requireValidDate(start, 'The start of a guest period').getTime(); t < endMillis; t += stepMillis) {
      codes.push(slotCode(key, new Date(t)));
    }
    return codes;
  },
});
