import { describe, expect, it } from 'vitest';
import { pickFreeLockUserId } from './persons_repository';

const holding = (ids: number[]) => ids.map((lockUserId) => ({ lockUserId }));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('pickFreeLockUserId', () => {
  it('gives the one id left', () => {
    expect(pickFreeLockUserId(holding(range(1, 998)))).toBe(999);
    expect(pickFreeLockUserId(holding(range(2, 999)))).toBe(1);
  });

  it.each([0, 0.5, 0.999999])('never gives 0 or a taken id (random %d)', (value) => {
    const id = pickFreeLockUserId(holding([1, 2, 3, 500]), () => value);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(999);
    expect([1, 2, 3, 500]).not.toContain(id);
  });

  it('ignores persons without an id and ids beyond the range', () => {
    expect(pickFreeLockUserId([{ lockUserId: null }, { lockUserId: 1000 }], () => 0)).toBe(1);
  });

  it('ends with an error when 1 to 999 are all taken', () => {
    expect(() => pickFreeLockUserId(holding(range(1, 999)))).toThrow(/Every lock user id from 1 to 999 is taken/);
  });
});
