/**
 * Colours are kept as 32-bit ARGB numbers (0xAARRGGBB), the form the design values are written in,
 * so alpha changes are exact; `cssColor` turns one into a CSS colour.
 */
export type Argb = number;

export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${round(a / 255)})`;
}

/** "r, g, b" for the Ionic variables that want the channels alone. */
export function rgbChannels(argb: Argb): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** The same colour with its alpha replaced (0 to 255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** Black at the given opacity (0 to 1), rounded to the nearest alpha step. */
export function blackAt(opacity: number): Argb {
  return withAlpha(0xff000000, Math.round(opacity * 255));
}

/** Mixes `argb` towards `towards` by `amount` (0 to 1); alpha is kept. */
export function mix(argb: Argb, towards: Argb, amount: number): Argb {
  const channel = (shift: number) => {
    const from = (argb >>> shift) & 0xff;
    const to = (towards >>> shift) & 0xff;
    return Math.round(from + (to - from) * amount) << shift;
  };
  return ((argb & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

function hex(value: number): string {
  return value.toString(16).padStart(2, '0');
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The named colours of the app's screens. */
export const AppColors = {
  white: 0xffffffff,
  black: 0xff000000,
  /** Page, dialog and bar background of the light theme. */
  lightCanvas: 0xfff5f5f5,
  /** The shared buttons' own red, not the theme's accent. */
  buttonRed: 0xffff4a52,
  /** The standard red (main shade of the red swatch). */
  red: 0xfff44336,
  /** The standard red accent (main shade of the red accent swatch). */
  redAccent: 0xffff5252,
  green: 0xff4caf50,
  grey: 0xff9e9e9e,
  /** Primary colour of the light theme. */
  lightPrimary: 0xff8f8f8f,
  /** Background of a disabled form field. */
  disabledField: 0xffdcdcdc,
  /** Dark grey of icons and labels on light backgrounds. */
  darkGrey: blackAt(0.45),
  /** Light grey of icons on white buttons and of hints. */
  lightGrey: blackAt(0.26),
  /** Placeholder texts. */
  faintText: blackAt(0.38),
} as const;
