import type { CSSProperties } from 'react';
import { type Argb, cssColor, mix, rgbChannels } from './colors';

/** The theme's type styles that screens refer to by name. */
export type TextSlot =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption';

export const TEXT_SLOTS: readonly TextSlot[] = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'bodyText1',
  'bodyText2',
  'caption',
];

export interface TextStyle {
  /** px */
  fontSize: number;
  color: Argb;
  fontWeight: number;
  fontFamily: string;
}

export interface AppTheme {
  brightness: 'light' | 'dark';
  fontFamily: string;
  /** Pages and the base canvas. */
  backgroundColor: Argb;
  dialogBackgroundColor: Argb;
  appBar: { background: Argb; elevation: number; brightness: 'light' | 'dark' };
  primaryColor: Argb;
  accentColor: Argb;
  hintColor: Argb;
  toggleActiveColor: Argb;
  /** Plain text that no slot styles. */
  textColor: Argb;
  textSlots: Readonly<Record<TextSlot, TextStyle>>;
}

/** Avenir where the device has it, then the closest common faces. */
export const AVENIR = "Avenir, 'Avenir Next', 'Nunito Sans', 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";
export const SYSTEM_FONT = "Roboto, 'Segoe UI', 'Helvetica Neue', Arial, sans-serif";

const slotVar = (slot: TextSlot, part: 'size' | 'color' | 'weight' | 'family') => `--nv-text-${slot}-${part}`;

/** The CSS custom properties that carry `theme`: Ionic's own and the app's (`--nv-*`). */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': cssColor(theme.backgroundColor),
    '--ion-background-color-rgb': rgbChannels(theme.backgroundColor),
    '--ion-text-color': cssColor(theme.textColor),
    '--ion-text-color-rgb': rgbChannels(theme.textColor),
    '--ion-toolbar-background': cssColor(theme.appBar.background),
    '--ion-overlay-background-color': cssColor(theme.dialogBackgroundColor),
    '--ion-item-background': cssColor(theme.backgroundColor),
    '--ion-placeholder-color': cssColor(theme.hintColor),
    ...ionColor('primary', theme.primaryColor),
    ...ionColor('secondary', theme.accentColor),
    '--nv-font-family': theme.fontFamily,
    '--nv-background-color': cssColor(theme.backgroundColor),
    '--nv-dialog-background-color': cssColor(theme.dialogBackgroundColor),
    '--nv-app-bar-background': cssColor(theme.appBar.background),
    '--nv-primary-color': cssColor(theme.primaryColor),
    '--nv-accent-color': cssColor(theme.accentColor),
    '--nv-hint-color': cssColor(theme.hintColor),
    '--nv-toggle-active-color': cssColor(theme.toggleActiveColor),
  };
  for (const slot of TEXT_SLOTS) {
    const style = theme.textSlots[slot];
    vars[slotVar(slot, 'size')] = `${style.fontSize}px`;
    vars[slotVar(slot, 'color')] = cssColor(style.color);
    vars[slotVar(slot, 'weight')] = String(style.fontWeight);
    vars[slotVar(slot, 'family')] = style.fontFamily;
  }
  return vars;
}

// Ionic derives pressed and hovered looks from these; shade and tint follow its own colour generator.
function ionColor(name: string, argb: Argb): Record<string, string> {
  const contrast = contrastOf(argb);
  return {
    [`--ion-color-${name}`]: cssColor(argb),
    [`--ion-color-${name}-rgb`]: rgbChannels(argb),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbChannels(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mix(argb, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mix(argb, 0xffffffff, 0.1)),
  };
}

function contrastOf(argb: Argb): Argb {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 186 ? 0xff000000 : 0xffffffff;
}

/**
 * Puts `theme` on `root` (the document by default) at once: every element styled through the
 * variables redraws in the new theme, and the current page stays where it is.
 */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  root.classList.toggle('nv-theme-dark', theme.brightness === 'dark');
  root.classList.toggle('nv-theme-light', theme.brightness === 'light');
  root.style.colorScheme = theme.brightness;
}

/** Inline style of a text slot of whatever theme is applied. */
export function textSlotStyle(slot: TextSlot): CSSProperties {
  return {
    fontSize: `var(${slotVar(slot, 'size')})`,
    color: `var(${slotVar(slot, 'color')})`,
    fontWeight: `var(${slotVar(slot, 'weight')})` as CSSProperties['fontWeight'],
    fontFamily: `var(${slotVar(slot, 'family')})`,
  };
}

/** The colour of a text slot of the applied theme, for icons drawn in a slot's colour. */
export function textSlotColor(slot: TextSlot): string {
  return `var(${slotVar(slot, 'color')})`;
}
