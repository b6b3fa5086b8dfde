import type { SystemBars, SystemBarsStyle } from './system_bars';

/**
 * No status-bar plugin is installed: on a device build the native shell's theme (Android
 * styles, iOS Info.plist) draws the bars, and the web side only remembers the style asked for.
 * The local run uses the same, as a browser has no system bars.
 */
export class ShellSystemBars implements SystemBars {
  style: SystemBarsStyle | null = null;

  setStyle(style: SystemBarsStyle): void {
    this.style = style;
  }
}
