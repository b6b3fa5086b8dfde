/*
 * Keeps five on/off switches and the dark theme that goes with one of them. Each setter stores its
 * value before it notifies, so a listener that calls the getter already sees the new value.
 * Setting a switch to the value it has notifies as well.
 */
import { ChangeNotifier } from '../core/change_notifier';
import type { AppTheme } from '../themes/app_theme';
import { darkDebugTheme } from '../themes/dark_debug_theme';

/** The hidden debug page's switches, in memory only. Every setter notifies. */
export class DebugBloc extends ChangeNotifier {
  /** The theme the app frame uses while the OLED switch is on. */
  readonly darkTheme: AppTheme = darkDebugTheme();

  #uiDebugGrid = false;
  /**
   * The one switch that starts on.
   */
  #uiDebugRibbon = true;
  #uiDebugSemantics = false;
  #uiOLEDMode = false;
  #bleSkipAccessLogClear = false;

  setUIDebugGrid(value: boolean): void {
    this.#uiDebugGrid = value;
    this.notifyListeners();
  }

  getUIDebugGrid(): boolean {
    return this.#uiDebugGrid;
  }

  setUIDebugRibbon(value: boolean): void {
    this.#uiDebugRibbon = value;
    this.notifyListeners();
  }

  getUIDebugRibbon(): boolean {
    return this.#uiDebugRibbon;
  }

  setUIDebugSemantics(value: boolean): void {
    this.#uiDebugSemantics = value;
    this.notifyListeners();
  }

  getUIDebugSemantics(): boolean {
    return this.#uiDebugSemantics;
  }

  /**
   * Changes the flag only: darkTheme is built once with the object, and choosing between themes is
   * left to whoever listens.
   */
  setUIOLEDMode(value: boolean): void {
    this.#uiOLEDMode = value;
    this.notifyListeners();
  }

  getUIOLEDMode(): boolean {
    return this.#uiOLEDMode;
  }

  setBLESkipAccessLogClear(value: boolean): void {
    this.#bleSkipAccessLogClear = value;
    this.notifyListeners();
  }

  getBLESkipAccessLogClear(): boolean {
    return this.#bleSkipAccessLogClear;
  }
}
