/*
 * Checks that a missing user and a missing level both count as level 0, so the page opens only
 * from level 2 upward.
 */
import { describe, expect, it } from 'vitest';
import { mayOpenDebugPage } from './debug_access';

describe('mayOpenDebugPage', () => {
  it.each([
    ['nobody signed in', null, false],
    ['a record without a level', { debugLevel: null }, false],
    ['level 0', { debugLevel: 0 }, false],
    ['level 1', { debugLevel: 1 }, false],
    ['level 2', { debugLevel: 2 }, true],
    ['level 5', { debugLevel: 5 }, true],
  ])('%s: %s', (_case, user, opens) => {
    expect(mayOpenDebugPage(user)).toBe(opens);
  });
});
