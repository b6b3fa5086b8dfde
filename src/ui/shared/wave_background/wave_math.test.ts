import { describe, expect, it } from 'vitest';
import { curveHeights, WAVES, wavePath, wavePeriodMs, wavePhase } from './wave_math';

describe('wave periods', () => {
  it.each([
    [0, 180, 10_000, 0],
    [1, 120, 7_143, Math.PI],
    [2, 220, 5_556, Math.PI / 2],
  ])('wave %i is %i high, turns in %i ms and starts at phase %f', (index, height, period, offset) => {
    const wave = WAVES[index]!;
    expect(wave.height).toBe(height);
    expect(wavePeriodMs(wave.speed)).toBe(period);
    expect(wave.offset).toBe(offset);
  });
});

describe('wavePhase', () => {
  const wave = WAVES[1]!;
  it('runs from the offset to the offset + 2π over one period and starts over', () => {
    expect(wavePhase(wave, 0)).toBeCloseTo(Math.PI);
    expect(wavePhase(wave, 7_143 / 2)).toBeCloseTo(2 * Math.PI);
    expect(wavePhase(wave, 7_143)).toBeCloseTo(Math.PI);
    expect(wavePhase(wave, 7_143 * 3 + 100)).toBeCloseTo(wavePhase(wave, 100));
  });

  it('starts over seamlessly: the curve just before the end of a turn meets the one at its start', () => {
    const before = curveHeights(wavePhase(wave, 7_143 - 0.001), 100);
    const after = curveHeights(wavePhase(wave, 0), 100);
    expect(before.y1).toBeCloseTo(after.y1, 3);
    expect(before.y2).toBeCloseTo(after.y2, 3);
    expect(before.y3).toBeCloseTo(after.y3, 3);
  });
});

describe('curveHeights', () => {
  const h = 100;
  it.each([
    ['phase 0', 0, 80, 120, 80],
    ['phase π', Math.PI, 80, 40, 80],
    ['phase π/2 (wave 3 at the first frame)', Math.PI / 2, 120, 80, 40],
  ])('at %s starts at %f, has its control point at %f and ends at %f', (_case, v, y1, y2, y3) => {
    const heights = curveHeights(v, h);
    expect(heights.y1).toBeCloseTo(y1);
    expect(heights.y2).toBeCloseTo(y2);
    expect(heights.y3).toBeCloseTo(y3);
  });

  it('keeps every point between 0.4 h and 1.2 h', () => {
    for (let v = 0; v < 2 * Math.PI; v += 0.1) {
      for (const y of Object.values(curveHeights(v, h))) {
        expect(y).toBeGreaterThanOrEqual(40 - 1e-9);
        expect(y).toBeLessThanOrEqual(120 + 1e-9);
      }
    }
  });
});

describe('wavePath', () => {
  it('is the curve across the box, then down to its bottom edge and back', () => {
    expect(wavePath(0, 400, 100)).toBe('M0 80 Q200 120 400 80 L400 100 L0 100 Z');
  });
});
