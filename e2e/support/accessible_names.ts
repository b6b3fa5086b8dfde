// What a screen reader says for the buttons and dialogs on screen, read from the page's
// accessibility tree (shadow roots included) as the browser builds it.
import type { Page } from 'playwright-core';

/** Ionic's own names for its menu and back buttons, in English whatever the page's language. */
const IONIC_DEFAULT_NAMES = new Set(['menu', 'back']);

export interface ControlNames {
  /** Buttons and dialogs that have no name at all, as their snapshot line. */
  unnamed: string[];
  /** The names of the others. */
  named: string[];
}

export async function controlNames(page: Page): Promise<ControlNames> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const unnamed: string[] = [];
  const named: string[] = [];
  for (const line of snapshot.split('\n')) {
    const control = /^\s*- (button|dialog)(?: "((?:[^"\\]|\\.)*)")?(.*)$/.exec(line);
    if (!control) continue;
    const name = control[2]?.trim() ?? '';
    if (name === '') unnamed.push(line.trim());
    else named.push(name);
  }
  return { unnamed, named };
}

/** The controls on screen that a screen reader could not name in the page's language. */
export async function controlsWithoutName(page: Page): Promise<string[]> {
  const { unnamed, named } = await controlNames(page);
  return [...unnamed, ...named.filter((name) => IONIC_DEFAULT_NAMES.has(name)).map((name) => `Ionic's "${name}"`)];
}
