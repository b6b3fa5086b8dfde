/*
 * Exercises the local platform name over an in-memory store; instances sharing one store play a
 * tab across page loads.
 */
import { describe, expect, it } from 'vitest';
import { LocalPlatformName } from './local_platform_name';

function memory(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>();
  // A missing key gives null, as in Storage; `void` drops the Map that `set` returns.
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

describe('the local run’s platform name', () => {
  it('is Android unless the tab asked for another, which it keeps', () => {
    const storage = memory();
    expect(new LocalPlatformName('', storage).value).toBe('android');
    expect(new LocalPlatformName('?platform=ios', storage).value).toBe('ios');
    // This query has no `platform`, so the stored ios wins over the android default.
    expect(new LocalPlatformName('?project=demo-x', storage).value).toBe('ios');
    const chosen = new LocalPlatformName('', storage);
    chosen.set('web');
    expect(new LocalPlatformName('', storage).value).toBe('web');
  });

  it('refuses an unknown system', () => {
    expect(() => new LocalPlatformName('?platform=symbian', memory())).toThrow(/android, ios or web/);
  });
});
