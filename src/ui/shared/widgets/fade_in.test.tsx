/*
 * Drives `FadeIn` on a fake clock and reads the opacity it writes to its wrapping box. Each call
 * of `opacityAfter` moves the clock on from where the last one left it, so the times within a test
 * add up.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeIn } from './fade_in';

beforeEach(() => {
  // The fade reads `performance.now` and runs on animation frames, so both must follow the same
  // fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function opacityAfter(ms: number): number {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
  const box = screen.getByText('row').parentElement as HTMLElement;
  return Number(box.style.opacity);
}

describe('FadeIn', () => {
  it('keeps the child invisible through the start delay, then fades it in linearly over 500 ms', () => {
    render(
      <FadeIn delay={1}>
        <span>row</span>
      </FadeIn>,
    );
    expect(opacityAfter(0)).toBe(0);
    // Delay 1 is 300 ms. The checks fall at 290 ms (0), 550 ms (250 / 500 = 0.5) and 810 ms (1.02,
    // capped at 1).
    expect(opacityAfter(290)).toBe(0);
    // Frames come every ~16 ms, so the middle of the fade is checked with a frame's slack.
    expect(opacityAfter(260)).toBeCloseTo(0.5, 1);
    expect(opacityAfter(260)).toBe(1);
    expect(opacityAfter(1000)).toBe(1);
  });

  it.each([
    [0.15, 40, 80],
    [0, 0, 40],
    [4, 1190, 1230],
  ])('with delay %d it is still transparent at %d ms and already showing at %d ms', (delay, before, after) => {
    render(
      <FadeIn delay={delay}>
        <span>row</span>
      </FadeIn>,
    );
    expect(opacityAfter(before)).toBe(0);
    expect(opacityAfter(after - before)).toBeGreaterThan(0);
  });

  it('does not start again when the parent redraws', () => {
    const { rerender } = render(
      <FadeIn delay={0}>
        <span>row</span>
      </FadeIn>,
    );
    expect(opacityAfter(600)).toBe(1);
    rerender(
      <FadeIn delay={2}>
        <span>row</span>
      </FadeIn>,
    );
    // A restarted fade would still be at 0 after 20 ms.
    expect(opacityAfter(20)).toBe(1);
  });
});
