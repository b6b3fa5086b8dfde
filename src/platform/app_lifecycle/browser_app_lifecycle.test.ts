/*
 * Drives the browser lifecycle with a fake tab and records the states a subscriber receives. Two
 * sources feed the same state, the tab's visibility and the explicit background and foreground
 * calls, and the order of the calls shows which one wins.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState } from './app_lifecycle';
import { BrowserAppLifecycle, type VisibilitySource } from './browser_app_lifecycle';

class Tab implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  private listener: (() => void) | undefined;
  addEventListener(_: 'visibilitychange', listener: () => void) {
    this.listener = listener;
  }
  /**
   * The new visibility is stored before the listener runs, because the lifecycle reads it back
   * from the tab inside that listener.
   */
  show(visible: boolean) {
    this.visibilityState = visible ? 'visible' : 'hidden';
    this.listener?.();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser lifecycle', () => {
  it('follows the tab, and the panel’s background and foreground over it', async () => {
    const tab = new Tab();
    const lifecycle = new BrowserAppLifecycle(tab);
    const states: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => states.push(state));
    await settle();
    tab.show(false);
    tab.show(true);
    lifecycle.toBackground();
    tab.show(true); // a visible tab stays in the background the panel sent it to
    lifecycle.toForeground();
    // Hiding gives one PAUSED, while `toBackground` gives INACTIVE and then PAUSED; the
    // `show(true)` after it adds nothing.
    expect(states).toEqual([
      AppLifecycleState.RESUMED,
      AppLifecycleState.PAUSED,
      AppLifecycleState.RESUMED,
      AppLifecycleState.INACTIVE,
      AppLifecycleState.PAUSED,
      AppLifecycleState.RESUMED,
    ]);
  });

  it('starts in the background in a hidden tab', () => {
    const tab = new Tab();
    // Set before the lifecycle is built, as its constructor reads the starting state.
    tab.visibilityState = 'hidden';
    expect(new BrowserAppLifecycle(tab).value).toBe(AppLifecycleState.PAUSED);
  });
});
