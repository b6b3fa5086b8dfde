/*
 * Exercises the flight first by calling `heroLogoShown` and `heroLogoLeft` with hand-made boxes
 * and explicit times, then through mounted `KestovarLogo` components. The flight module keeps the
 * logos on screen and the last one that left in module-level state, so that state has to be
 * cleared between tests.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KestovarLogo } from './kestovar_logo';
import { FLIGHT_WINDOW_MS, forgetHeroLogos, heroLogoLeft, heroLogoShown } from './logo_flight';

// Unmounting runs `heroLogoLeft`, which can record a place, so the state is forgotten after
// `cleanup`, not before it.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
  forgetHeroLogos();
});

/** A logo element at a place on screen, whose animations are recorded (jsdom lays nothing out). */
function placed(left: number, top: number, width: number, height: number) {
  const element = document.createElement('span');
  document.body.append(element);
  element.getBoundingClientRect = () => ({ left, top, width, height }) as DOMRect;
  const animate = vi.fn();
  element.animate = animate as unknown as HTMLElement['animate'];
  return { element, animate };
}

describe('the hero logo flight', () => {
  it('starts at the place and size of the hero logo that just left, and ends at its own', () => {
    const splash = placed(100, 300, 200, 56);
    heroLogoShown(splash.element, 0);
    heroLogoLeft(splash.element, 10);
    const bar = placed(20, 10, 100, 28);
    heroLogoShown(bar.element, 20);
    expect(bar.animate).toHaveBeenCalledTimes(1);
    const [frames] = bar.animate.mock.calls[0]!;
    // Offsets are old minus new, 100 - 20 = 80 and 300 - 10 = 290; the scales are 200 / 100 and 56
    // / 28.
    expect(frames[0].transform).toBe('translate(80px, 290px) scale(2, 2)');
    expect(frames[1].transform).toBe('none');
  });

  it('starts at a hero logo still on screen (the page being left)', () => {
    const leaving = placed(0, 0, 100, 28);
    heroLogoShown(leaving.element, 0);
    const entering = placed(50, 0, 100, 28);
    heroLogoShown(entering.element, 5);
    expect(entering.animate.mock.calls[0]![0][0].transform).toBe('translate(-50px, 0px) scale(1, 1)');
  });

  it.each<[string, number]>([
    ['a logo that left long before', FLIGHT_WINDOW_MS + 1],
    ['no hero logo before it', Number.NaN],
  ])('does not fly after %s', (_case, later) => {
    if (!Number.isNaN(later)) {
      const before = placed(0, 0, 100, 28);
      heroLogoShown(before.element, 0);
      heroLogoLeft(before.element, 0);
    }
    const logo = placed(50, 50, 100, 28);
    // NaN stands for no earlier logo. Otherwise the earlier one left at 0 and this one appears at
    // 1001; at exactly 1000 it would still fly.
    heroLogoShown(logo.element, Number.isNaN(later) ? 0 : later);
    expect(logo.animate).not.toHaveBeenCalled();
  });

  it('takes no part for a logo without the hero flag, and flies for one with it', () => {
    const animate = vi.fn();
    const prototype = HTMLElement.prototype as unknown as { animate?: unknown; getBoundingClientRect: unknown };
    const saved = { animate: prototype.animate, rect: prototype.getBoundingClientRect };
    prototype.animate = animate;
    let place = 0;
    prototype.getBoundingClientRect = () => {
      // Every measurement lands 40 px further right, so two logos never share a box; equal boxes
      // would skip the animation.
      place += 40;
      return { left: place, top: 0, width: 100, height: 28 } as DOMRect;
    };
    try {
      // With a hero logo on screen (the page being left), as pages mount during a transition.
      render(<KestovarLogo darkLogo useHero />);
      render(<KestovarLogo darkLogo useHero={false} />);
      expect(animate).not.toHaveBeenCalled();
      render(<KestovarLogo darkLogo useHero />);
      // The first logo is still mounted, since each `render` adds its own container, and gives
      // this one its start.
      expect(animate).toHaveBeenCalledTimes(1);
    } finally {
      prototype.animate = saved.animate;
      prototype.getBoundingClientRect = saved.rect;
    }
  });
});
