/*
 * Pins the grid and chart arithmetic to worked numbers: 400 / 2 - 18 = 182, less 8 is 174.
 */
import { describe, expect, it } from 'vitest';
import { chartHeight, tileBoxWidth, tileCardSide } from './tile_sizes';

describe('dashboard sizes', () => {
  it.each([
    [400, 182, 174],
    [360, 162, 154],
    [390, 177, 169],
  ])('a %i px wide screen gives %i px boxes and %i px cards', (width, box, card) => {
    expect(tileBoxWidth(width)).toBe(box);
    expect(tileCardSide(width)).toBe(card);
  });

  // The last two rows sit on the limit: 810 - 420 - 150 = 240 is kept, 239 falls back to 200.
  it.each([
    [800, 420, 200],
    [900, 420, 330],
    [810, 420, 240],
    [809, 420, 200],
  ])('screen %i px with a %i px top block gives a %i px chart', (screen, top, chart) => {
    expect(chartHeight(screen, top)).toBe(chart);
  });
});
