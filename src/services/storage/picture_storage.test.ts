/*
 * Checks that picture paths have the right folder, a fresh version 4 UUID and a validated account
 * id, calling the path builder directly without any storage.
 */
import { describe, expect, it } from 'vitest';
import { picturePath } from './picture_storage';

describe('picture paths', () => {
  it.each([
    ['own', 'picProf/acc-1/'],
    ['lockUser', 'picUsr/acc-1/'],
  ] as const)('puts a %s picture under the account, a new UUID each time', (kind, prefix) => {
    const first = picturePath(kind, 'acc-1');
    const second = picturePath(kind, 'acc-1');
    expect(first.startsWith(prefix)).toBe(true);
    expect(first).toMatch(/\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    expect(second).not.toBe(first);
  });

  // Empty misses the one-character minimum; the others contain a slash.
  it.each(['', '../x', 'a/b'])('refuses the account id %j', (accountId) => {
    expect(() => picturePath('own', accountId)).toThrow(/account id/);
  });
});
