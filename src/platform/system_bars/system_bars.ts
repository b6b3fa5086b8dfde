import type { Argb } from '../../themes/colors';

export interface SystemBarsStyle {
  statusBarColor: Argb;
  navigationBarColor: Argb;
  /** Icons drawn light (on a dark bar) or dark. */
  iconBrightness: 'light' | 'dark';
}

/** The phone's status and navigation bars, as the app shell styles them. */
export interface SystemBars {
  setStyle(style: SystemBarsStyle): void;
}

/** Both bars black at 12 %, with light icons. */
export const appSystemBarsStyle: SystemBarsStyle = {
  statusBarColor: 0x1f000000,
  navigationBarColor: 0x1f000000,
  iconBrightness: 'light',
};
