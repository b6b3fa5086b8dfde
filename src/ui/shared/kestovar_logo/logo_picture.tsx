import type { CSSProperties, Ref } from 'react';
import { AppColors, cssColor } from '../../../themes/colors';

export interface KestovarLogoProps {
  /** The dark picture, for light backgrounds; otherwise the light one, for dark backgrounds. */
  darkLogo: boolean;
  /** Takes part in the shared-element transition between pages, under the tag "kvlogo". */
  useHero: boolean;
  /** Runs on a tap; the picture gives no feedback of its own. */
  onTap?: () => void;
  className?: string;
  /** The element that holds the picture (the hero flight moves it). */
  elementRef?: Ref<HTMLElement>;
}

export const LOGO_HERO_TAG = 'kvlogo';

const DARK_INK = 0xff4d4d4d;

// The wordmark's letters as strokes on a 10 × 14 cell, so the picture needs no font.
const LETTERS: readonly string[] = [
  'M0 0V14M10 0L0 9M3.6 5.8L10 14',
  'M10 0H0V14H10M0 7H8',
  'M10 2.2C10 .8 8.8 0 7 0H3C1.2 0 0 1.3 0 3.3 0 5.4 1.4 6.4 3.5 6.8L6.5 7.2C8.6 7.6 10 8.6 10 10.7 10 12.7 8.8 14 7 14H3C1.2 14 0 13.2 0 11.8',
  'M0 0H10M5 0V14',
  'M5 0C8 0 10 2 10 5V9C10 12 8 14 5 14 2 14 0 12 0 9V5C0 2 2 0 5 0Z',
  'M0 0L5 14 10 0',
  'M0 14L5 0 10 14M1.9 9.2H8.1',
  'M0 14V0H6C8.4 0 10 1.6 10 3.8 10 6 8.4 7.6 6 7.6H0M5.4 7.6L10 14',
];
const PITCH = 14.5;
const WIDTH = (LETTERS.length - 1) * PITCH + 10;

const plainButton: CSSProperties = {
  display: 'inline-flex',
  height: '100%',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  cursor: 'default',
  WebkitTapHighlightColor: 'transparent',
  outline: 'none',
};

/**
 * The maker's wordmark alone, with nothing of the app behind it (the start splash shows it while
 * the app loads); it takes the height its container gives it. Pages show `KestovarLogo`.
 */
export function LogoPicture({ darkLogo, useHero, onTap, className, elementRef }: KestovarLogoProps) {
  const ink = cssColor(darkLogo ? DARK_INK : AppColors.white);
  const picture = (
    <svg
      role="img"
      aria-label="Kestovar"
      viewBox={`-1.5 -9 ${WIDTH + 3} 32`}
      style={{ height: '100%', width: 'auto', display: 'block' }}
      data-logo={darkLogo ? 'dark' : 'light'}
    >
      <g fill="none" stroke={ink} strokeWidth={2.4} strokeLinejoin="miter" strokeMiterlimit={2} strokeLinecap="butt">
        {LETTERS.map((d, i) => (
          <path key={d} d={d} transform={`translate(${i * PITCH} 0)`} />
        ))}
      </g>
    </svg>
  );
  const hero = useHero ? LOGO_HERO_TAG : undefined;
  if (onTap) {
    return (
      <button
        ref={elementRef as Ref<HTMLButtonElement>}
        type="button"
        className={className}
        style={plainButton}
        onClick={onTap}
        data-hero-tag={hero}
        data-testid="kestovar-logo"
      >
        {picture}
      </button>
    );
  }
  return (
    <span
      ref={elementRef as Ref<HTMLSpanElement>}
      className={className}
      style={{ display: 'inline-flex', height: '100%' }}
      data-hero-tag={hero}
    >
      {picture}
    </span>
  );
}
