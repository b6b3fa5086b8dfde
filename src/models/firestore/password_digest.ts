// The keypad password of a lock user rests in the cloud only as a salted slow digest, in one
// self-describing text: "pbkdf2-sha256$<iterations>$<salt, base64>$<digest, base64>".
// PBKDF2-HMAC-SHA-256 through WebCrypto, which both the app's WebView and Node provide.

const scheme = 'pbkdf2-sha256';
export const passwordDigestIterations = 600_000;
const saltBytes = 16;
const digestBits = 256;
// Bounds on what a stored text may ask for, so that a forged record cannot stall the app.
const minIterations = 100_000;
const maxIterations = 5_000_000;
const pattern = /^pbkdf2-sha256\$([1-9][0-9]{0,7})\$([A-Za-z0-9+/]{22}==)\$([A-Za-z0-9+/]{43}=)$/;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    digestBits,
  );
  return new Uint8Array(bits);
}

interface ParsedDigest {
  iterations: number;
  salt: Uint8Array;
  digest: Uint8Array;
}

function parse(stored: string): ParsedDigest | null {
  const match = pattern.exec(stored);
  if (!match) return null;
  const iterations = Number(match[1]);
  if (iterations < minIterations || iterations > maxIterations) return null;
  return { iterations, salt: fromBase64(match[2]!), digest: fromBase64(match[3]!) };
}

/** The stored form of a password, under a new random salt. */
export async function digestPassword(password: string): Promise<string> {
  if (password === '') throw new RangeError('An empty password has no stored form.');
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const digest = await derive(password, salt, passwordDigestIterations);
  return `${scheme}$${passwordDigestIterations}$${toBase64(salt)}$${toBase64(digest)}`;
}

/** Whether a stored value has the digest form (which says nothing about the password in it). */
export function isPasswordDigest(stored: string | null | undefined): boolean {
  return typeof stored === 'string' && parse(stored) !== null;
}

/** Whether a typed password is the one whose digest is stored; a value of any other form matches nothing. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (typeof stored !== 'string' || password === '') return false;
  const parsed = parse(stored);
  if (parsed === null) return false;
  const digest = await derive(password, parsed.salt, parsed.iterations);
  let difference = 0;
  for (let i = 0; i < digest.length; i += 1) difference |= digest[i]! ^ parsed.digest[i]!;
  return difference === 0;
}
