// What every browser journey shares: an emulator project of its own (rules loaded, emptied),
// users laid out as the app would have signed them up, and the app opened on that project.
// Each journey's simulated locks live in its own browser page, so journeys run side by side.
import { createHash } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { type SeededUser, type SeedHosts, type SeedUser, seedUser } from '../../src/local/cloud_seed';
import { claimedNumber } from '../../test/support/claimed_numbers';
import { loadFirestoreRules } from '../../test/support/firestore_admin';
import { openApp } from './browser';

export function seedHosts(): SeedHosts {
  const hosts = inject('emulatorHosts');
  return {
    auth: hosts.auth,
    firestore: hosts.firestore,
    authProjectId: process.env.NUVELA_PROJECT_ID || 'demo-nuvela',
  };
}

/** A project for this test file (and label), emptied and with the current firestore.rules loaded. */
export async function journeyProject(label = ''): Promise<string> {
  const path = `${expect.getState().testPath ?? 'unknown'}#${label}`;
  const projectId = `demo-j${createHash('sha1').update(path).digest('hex').slice(0, 12)}`;
  const host = inject('emulatorHosts').firestore;
  const emptied = await fetch(`http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!emptied.ok) throw new Error(`Could not empty ${projectId}: ${await emptied.text()}`);
  await loadFirestoreRules(projectId);
  return projectId;
}

const runId = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
let count = 0;

/** An e-mail address no other journey (of this or an earlier run) uses. */
export function journeyEmail(label = 'user'): string {
  count += 1;
  return `${label}-${runId}-${count}@example.com`;
}

/** National digits of a Brazilian mobile number no other journey uses (dial code "+55"). */
export function journeyPhone(): string {
  return claimedNumber('219', 8);
}

/** Signs a user up on the journey's project, with a unique e-mail and phone unless given. */
export function seedJourneyUser(
  projectId: string,
  user: Partial<SeedUser> & Pick<SeedUser, 'name'>,
): Promise<SeededUser> {
  return seedUser(seedHosts(), projectId, {
    email: journeyEmail(),
    password: 'journey-pass-1',
    countryCode: '+55',
    phone: journeyPhone(),
    ...user,
  });
}

/** The app in a fresh browser profile, talking to the journey's project. */
export async function openJourney(
  browser: Browser,
  projectId: string,
  options: { locale?: string; path?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const path = options.path ?? '/';
  const separator = path.includes('?') ? '&' : '?';
  return openApp(browser, options.locale ?? 'en-US', `${path}${separator}project=${projectId}`);
}

/** Whether the local Storage emulator serves requests at all. */
export async function storageAnswers(): Promise<boolean> {
  const host = inject('emulatorHosts').storage;
  try {
    const response = await fetch(`http://${host}/v0/b/probe.appspot.com/o`, { signal: AbortSignal.timeout(3000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Signs the user in through the local hook once the landing page has chosen its first page for
 * nobody signed in: signed in before that, it would open the user's first page itself, over the
 * page the journey opens next (and in the user's language).
 */
export async function signInAtLanding(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.getByTestId('landing-choice').waitFor({ state: 'attached' });
  await page.waitForFunction(() => window.__nuvela !== undefined);
  await page.evaluate(({ email, password }) => window.__nuvela!.signIn(email, password), {
    email: user.email,
    password: user.password,
  });
}

/** The page on screen: Ionic keeps covered and popped pages in the document, hidden. */
export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The bar's back button of the page on screen; waits until that page has gone. */
export async function barBack(page: Page): Promise<void> {
  const leaving = await shownPage(page).elementHandle();
  await page.locator('ion-back-button').filter({ visible: true }).last().click();
  await leaving?.waitForElementState('hidden');
}

/**
 * The phone's own back (Android's button): Ionic runs the handler of the highest priority that
 * registered for it (the last of equals), which may hand on to the next, as its hardware back
 * support does on a phone.
 */
export async function platformBack(page: Page) {
  await page.evaluate(() => {
    const handlers: { priority: number; order: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => unknown) =>
            handlers.push({ priority, order: handlers.length, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
    const next = () => void handlers.shift()?.handler(next);
    next();
  });
}
