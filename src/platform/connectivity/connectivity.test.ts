/*
 * Hands the connectivity reading made-up navigators, so the machine's own network plays no part.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './connectivity';

describe('BrowserConnectivity', () => {
  // False must stay false: the fallback to true covers only a missing value.
  it.each([
    [true, true],
    [false, false],
  ])('reads onLine %s as connected %s', async (onLine, connected) => {
    expect(await new BrowserConnectivity(() => ({ onLine })).isConnected()).toBe(connected);
  });

  it('counts as connected where there is no browser to ask', async () => {
    expect(await new BrowserConnectivity(() => undefined).isConnected()).toBe(true);
  });
});
