import { describe, expect, it } from 'vitest';
import { digestPassword, isPasswordDigest, verifyPassword } from './password_digest';

describe('keypad password digest', () => {
  it('matches the password it was made from and no other', async () => {
    const stored = await digestPassword('482915');
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(stored).not.toContain('482915');
    expect(isPasswordDigest(stored)).toBe(true);
    expect(await verifyPassword('482915', stored)).toBe(true);
    expect(await verifyPassword('482916', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every record anew', async () => {
    const [first, second] = await Promise.all([digestPassword('1234'), digestPassword('1234')]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('1234', second)).toBe(true);
  });

  it('has the stored form that the security rules accept', async () => {
    const rulesForm = /^pbkdf2-sha256[$][1-9][0-9]{5,6}[$][A-Za-z0-9+/]{22}==[$][A-Za-z0-9+/]{43}=$/;
    expect(await digestPassword('123456789012')).toMatch(rulesForm);
  });

  it.each([
    ['the digits themselves', '482915'],
    ['none', null],
    ['an empty text', ''],
    ['too few rounds', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['too many rounds', 'pbkdf2-sha256$99999999$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['another scheme', 'sha1$600000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
  ])('matches nothing when the stored value is %s', async (_case, stored) => {
    expect(isPasswordDigest(stored)).toBe(false);
    expect(await verifyPassword('482915', stored)).toBe(false);
  });

  it('notices a changed digest', async () => {
    const stored = await digestPassword('482915');
    const at = stored.length - 10;
    const changed = stored.slice(0, at) + (stored[at] === 'A' ? 'B' : 'A') + stored.slice(at + 1);
    expect(await verifyPassword('482915', changed)).toBe(false);
  });

  it('has no stored form for an empty password', async () => {
    await expect(digestPassword('')).rejects.toThrow(RangeError);
  });
});
