// What a person reads and a screen reader says: the round buttons' labels lie whole inside
// their circles at a narrow phone's width, and every button and dialog has a name, in both languages.
import { randomBytes } from 'node:crypto';
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { controlsWithoutName } from './support/accessible_names';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { cutLabels } from './support/fab_labels';
import { journeyProject, openJourney, seedJourneyUser } from './support/journey';
import { ownerAtOwnLock } from './support/owner_at_lock';
import { addLock } from './support/panel';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const LOCALES = [
  ['en-US', 'en'],
  ['pt-BR', 'pt'],
] as const;

/** A single-lock owner on the journey's project, and the simulated lock that goes with the record. */
async function singleLockOwner(label: string, language: 'en' | 'pt', lockNumber: number) {
  const projectId = await journeyProject(`${label}-${language}`);
  const key = randomBytes(32);
  const lockId = `02:00:5A:00:32:${String(lockNumber).padStart(2, '0')}`;
  const serial = `2001A0/00B3${String(lockNumber).padStart(2, '0')}`;
  const owner = await seedJourneyUser(projectId, {
    name: 'Olivia Owner',
    locale: language,
    places: [{ name: 'Home' }],
    locks: [{ name: 'Front door', serial, periphMac: lockId, authKey: key, markedForCloud: true }],
  });
  const lock = {
    id: lockId,
    serial,
    key: Array.from(key),
    paired: true,
    settings: { markedForCloud: true },
    users: [{ lockUserId: 5, password: '2580' }],
  };
  return { projectId, owner, lock };
}

describe('the round buttons', () => {
  it.each(LOCALES)('show their labels whole on the lock screen from 360 px up, in %s', async (locale, language) => {
    const { projectId, owner, lock } = await singleLockOwner('labels', language, language === 'en' ? 1 : 2);
    const { context, page } = await ownerAtOwnLock(browser, projectId, {
      owner,
      deviceId: owner.lockIds[0]!,
      locale,
      lock,
    });
    try {
      const labels = page.locator('[data-testid="device-buttons"] [data-part="fab-label"]');
      for (const width of [360, 400]) {
        await page.setViewportSize({ width, height: 844 });
        await expect.poll(() => labels.count(), { timeout: 10_000 }).toBe(5);
        await expect.poll(() => cutLabels(page), { timeout: 10_000 }).toEqual([]);
      }
      await screenshot(page, `fab-labels-${language}`);
    } finally {
      await context.close();
    }
  });

  it.each(LOCALES)('show their labels whole in the component gallery, in %s', async (locale) => {
    const { context, page } = await openApp(browser, locale, '/_gallery');
    try {
      await page.setViewportSize({ width: 360, height: 2300 });
      await page.locator('[data-part="fab-label"]').first().waitFor();
      await expect.poll(() => cutLabels(page), { timeout: 10_000 }).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('every button and dialog', () => {
  it.each(LOCALES)('has a name a screen reader can say, on the main pages in %s', async (locale, language) => {
    const { projectId, owner, lock } = await singleLockOwner('names', language, language === 'en' ? 11 : 12);
    const texts = lookupAppLocalizations(language);
    // A single-lock owner's first page is that lock's screen, with the drawer.
    const { context, page } = await openJourney(browser, projectId, { locale });
    await addLock(page, lock);
    await page.getByRole('button', { name: texts.loginEnter }).waitFor({ state: 'visible' });
    const found: string[] = [];
    const check = async (where: string) => {
      for (const control of await controlsWithoutName(page)) found.push(`${where}: ${control}`);
    };
    await check('sign-in');
    await page.getByPlaceholder(texts.loginEmail, { exact: true }).fill(owner.email);
    await page.getByPlaceholder(texts.loginPwd, { exact: true }).fill(owner.password);
    await page.getByRole('button', { name: texts.loginEnter }).click();
    await page.getByTestId('drawer-button').waitFor({ state: 'visible', timeout: 20_000 });
    const connected = page.locator('[data-testid="connection-status"][data-face="connected"]:visible');
    await connected.waitFor({ timeout: 20_000 });
    /** The newest page's own back button, and a wait until that page has left (its bar with it). */
    const back = async () => {
      const shown = '.ion-page:not(.ion-page-hidden)';
      const button = page.locator(`${shown} [data-part="back"]:visible, ${shown} ion-back-button:visible`).last();
      const leaving = await button.elementHandle();
      await button.click();
      await leaving?.waitForElementState('hidden');
    };
    /** A page the lock screen opens, checked, and back to the lock screen. */
    const visit = async (button: string, shown: Locator, where: string, further?: () => Promise<void>) => {
      await page.locator(`[data-testid="device-button-${button}"][data-enabled="true"] ion-fab-button:visible`).click();
      await shown.filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      await check(where);
      await further?.();
      await back();
      await connected.waitFor({ timeout: 20_000 });
    };
    /** A page the newest page's drawer opens (each has a drawer of its own), checked. */
    const fromDrawer = async (entry: string, shown: Locator, where: string) => {
      const page_ = '.ion-page:not(.ion-page-hidden)';
      await page
        .locator(`${page_} [data-testid="drawer-button"]:visible, ${page_} ion-menu-button:visible`)
        .last()
        .click();
      await page.locator('ion-menu.show-menu').getByText(entry).click();
      await shown.filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      await check(where);
    };
    try {
      await check('lock screen');
      await page.getByTestId('drawer-button').click();
      await page.locator('ion-menu').waitFor({ state: 'visible' });
      await expect
        .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()), {
          timeout: 20_000,
        })
        .toBe(true);
      await check('drawer');
      await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close());
      await page.getByTestId('device-selection').click();
      await page.locator('ion-modal.nv-my-locks ion-item').first().waitFor({ state: 'visible' });
      await check('my locks');
      await page.locator('ion-modal.nv-my-locks').evaluate((modal) => (modal as HTMLIonModalElement).dismiss());
      await page.locator('ion-modal.nv-my-locks').waitFor({ state: 'hidden' });

      await page.locator('[data-testid="device-button-reports"] ion-fab-button').click();
      await page.getByTestId('history-list').waitFor({ state: 'visible', timeout: 20_000 });
      await check('history');
      await page.getByRole('button', { name: texts.headerFilterUpper }).click();
      await page.getByTestId('history-filter').waitFor({ state: 'visible' });
      await check('history filter');
      await page.locator('ion-modal.nv-history-filter').evaluate((modal) => (modal as HTMLIonModalElement).dismiss());
      await page.getByTestId('history-filter').waitFor({ state: 'detached' });
      // The newest page's own: a page that is leaving or covered keeps its bar in the document.
      const shown = '.ion-page:not(.ion-page-hidden)';
      await page.locator(`${shown} [data-part="back"]:visible, ${shown} ion-back-button:visible`).last().click();
      await connected.waitFor({ timeout: 20_000 });

      await visit('users', page.getByText(texts.lblSyncStatus3), 'users', async () => {
        await page.locator('.nv-persons-row', { hasText: `${texts.reportRowUser} (ID: 5)` }).click();
        await page.locator('.nv-add-person-id', { hasText: 'ID: 5' }).waitFor({ state: 'visible', timeout: 20_000 });
        await check('user');
        await back();
        await page.getByText(texts.lblSyncStatus3).filter({ visible: true }).first().waitFor();
      });
      await visit('invitations', page.getByRole('heading', { name: texts.titleSentInvitations }), 'invitations sent');
      await visit('settings', page.getByTestId('settings-memory'), 'settings');
      await fromDrawer(texts.titleProfile, page.getByTestId('profile-name'), 'profile');
      await fromDrawer(texts.titleDashboard, page.getByTestId('location-dropdown'), 'dashboard');
      await fromDrawer(
        texts.titleMyInvitations,
        page.getByRole('heading', { name: texts.titleMyInvitations }),
        'my invitations',
      );
      expect(found).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
