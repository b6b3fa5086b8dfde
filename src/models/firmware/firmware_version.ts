import { compare } from 'compare-versions';

/**
 * Version texts as the app compares them: digits and dots, optionally "-" and a pre-release part
 * and "+" and a build part. The first three numbers are major, minor and patch (missing ones are
 * 0, further ones are not looked at); the build part plays no role.
 */
const versionPattern = /^(\d+(?:\.\d+)*)(-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?(\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

export class VersionFormatError extends Error {
  constructor(text: string) {
    super(`"${text}" is not a version (digits and dots, e.g. 1.6.0).`);
    this.name = 'VersionFormatError';
  }
}

/** The text as "major.minor.patch[-pre]", ready for the comparison library; fails for any other form. */
export function parseVersion(text: string): string {
  const match = versionPattern.exec(text);
  if (match === null) throw new VersionFormatError(text);
  const numbers = (match[1] ?? '').split('.').map((part) => String(Number.parseInt(part, 10)));
  while (numbers.length < 3) numbers.push('0');
  return `${numbers.slice(0, 3).join('.')}${match[2] ?? ''}`;
}

/** Whether `a` is a later version than `b`; either text failing to parse fails the comparison. */
export function isNewerVersion(a: string, b: string): boolean {
  return compare(parseVersion(a), parseVersion(b), '>');
}

export function isOlderVersion(a: string, b: string): boolean {
  return compare(parseVersion(a), parseVersion(b), '<');
}

/**
 * The lock reports each byte of its version in upper-case hexadecimal ("1.A.0" for 1.10.0), and
 * records keep that text; comparisons with decimal versions read each part as the byte it is.
 * None when the text is not the lock's form.
 */
export function lockVersionAsDecimal(lockText: string | null | undefined): string | undefined {
  if (lockText === null || lockText === undefined) return undefined;
  const parts = lockText.split('.');
  if (parts.length === 0 || !parts.every((part) => /^[0-9A-Fa-f]{1,2}$/.test(part))) return undefined;
  return parts.map((part) => String(Number.parseInt(part, 16))).join('.');
}

/**
 * Whether the maker's host offers a newer firmware than the lock runs. `hostAnswer` is the host's
 * decimal text (white space around it, such as its closing line break, is not part of it);
 * `lockText` is the lock's own hexadecimal form. Fails with a `VersionFormatError` naming the text
 * that is no version.
 */
export function isNewerFirmware(hostAnswer: string, lockText: string): boolean {
  const lockVersion = lockVersionAsDecimal(lockText);
  if (lockVersion === undefined) throw new VersionFormatError(lockText);
  return isNewerVersion(hostAnswer.trim(), lockVersion);
}

/** The first version of the lock firmware that takes invites. */
export const invitesFirmwareVersion = '1.6.0';

/**
 * Whether a lock whose record holds `lockText` must be updated before invites: no version, one
 * below 1.6.0, or one that cannot be read at all.
 */
export function lockNeedsUpdateForInvites(lockText: string | null | undefined): boolean {
  const decimal = lockVersionAsDecimal(lockText ?? '0.0.0');
  return decimal === undefined || isOlderVersion(decimal, invitesFirmwareVersion);
}
