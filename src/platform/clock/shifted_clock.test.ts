/*
 * Checks that the movable clock follows the real one plus its offset, and that a simulated lock
 * reading its time through `hostNow` moves along.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedLock } from '../../services/ble/simulated/simulated_lock';
import { ShiftedClock } from './shifted_clock';

const hour = 3_600_000;

describe('ShiftedClock', () => {
  it('runs with the phone and moves by its offset, telling who follows it', () => {
    const clock = new ShiftedClock();
    const told: number[] = [];
    const stop = clock.onOffset((offset) => told.push(offset));
    // The two clocks are read moments apart, so a second of slack is allowed, tiny beside the
    // two-hour shift.
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1_000);
    clock.setOffset(2 * hour);
    expect(Math.abs(clock.now() - (Date.now() + 2 * hour))).toBeLessThan(1_000);
    stop();
    clock.setOffset(0);
    expect(told).toEqual([2 * hour]);
  });

  // The offset is checked before it is stored, so the 5 survives the throw.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses the offset %s and keeps its own', (offset) => {
    const clock = new ShiftedClock(5);
    expect(() => clock.setOffset(offset)).toThrow(RangeError);
    expect(clock.offsetMs).toBe(5);
  });

  it("moves a simulated lock's clock with it", () => {
    const clock = new ShiftedClock();
    const lock = new SimulatedLock({ id: 'AA', serial: '2001A0/00A1B2', hostNow: () => clock.now() });
    const before = lock.snapshot().clock.getTime();
    clock.setOffset(3 * hour);
    // Rounding absorbs the milliseconds that pass between the two snapshots.
    expect(Math.round((lock.snapshot().clock.getTime() - before) / hour)).toBe(3);
  });
});
