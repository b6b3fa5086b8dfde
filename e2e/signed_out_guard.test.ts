// Nobody signed in sees no signed-in page: an e-mail-only login (made through the Auth emulator's
// REST side, with its record and account, as one made in the console) signs in and reaches its
// dashboard; after the drawer's sign-out, neither the browser's back nor a typed address of a
// signed-in page shows one again: both lead to the sign-in page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { Routes } from '../src/ui/app_base/routes';
import { launchBrowser, screenshot } from './support/browser';
import { journeyEmail, journeyPhone, journeyProject, openJourney, seedJourneyUser } from './support/journey';
import { type Newcomer, signUpUntilFirstPlace } from './support/sign_up_steps';

const en = lookupAppLocalizations('en');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The drawer of the page on screen, opened. */
async function openDrawer(page: Page) {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  // Each page has its own menu; a covered page's may still be marked shown.
  const drawer = page.locator('ion-menu.show-menu .nv-drawer').filter({ visible: true }).last();
  await drawer.waitFor({ state: 'visible' });
  await page.waitForTimeout(400); // the slide-in
  return drawer;
}

/** The sign-in page is on screen, and no page of a signed-in user is. */
async function signInShown(page: Page) {
  await page.locator('.nv-sign-in').waitFor({ state: 'visible' });
  expect(await page.getByTestId('dashboard').filter({ visible: true }).count()).toBe(0);
  expect(await page.locator('.ion-page:not(.ion-page-hidden) [data-testid^="profile-"]').count()).toBe(0);
}

describe('signed out', () => {
  it('an e-mail-only login reaches its dashboard; after sign-out back and a typed address lead to sign-in', async () => {
    const projectId = await journeyProject('signed-out');
    const user = await seedJourneyUser(projectId, { name: 'Eva Email', verifiedPhone: false });
    const { context, page } = await openJourney(browser, projectId);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.locator('.nv-sign-in').waitFor({ state: 'visible' });
      await page.getByPlaceholder(en.loginEmail, { exact: true }).fill(user.email);
      await page.getByPlaceholder(en.loginPwd, { exact: true }).fill(user.password);
      await page.getByRole('button', { name: en.loginEnter }).click();
      // The landing load claims nothing for a login without a verified number, and goes on.
      await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
      expect(await page.getByRole('alert').count()).toBe(0);

      // Nothing to claim for this login: the invitations page reports nothing.
      await (await openDrawer(page)).getByText(en.titleMyInvitations).click();
      await page.waitForURL((url) => url.pathname === Routes.myInvites);
      await page.getByRole('heading', { name: en.titleMyInvitations }).waitFor();
      expect(await page.locator('ion-alert .alert-wrapper').filter({ visible: true }).count()).toBe(0);

      // The drawer opens each page as the only one; the password page is pushed over the profile,
      // so the profile stays on the browser's history. A wrong current password signs out.
      await (await openDrawer(page)).getByText(en.titleProfile).click();
      await page.waitForURL((url) => url.pathname === Routes.profilePage);
      await page.getByTestId('profile-password').click();
      await page.waitForURL((url) => url.pathname === Routes.changePassword);
      const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
      await shown.getByPlaceholder(en.hintNewPassword).fill('another-pass-3');
      await shown.getByPlaceholder(en.hintConfirmPassword).fill('another-pass-3');
      await shown.getByPlaceholder(en.hintCurrEmail).fill(user.email);
      await shown.getByPlaceholder(en.hintCurrPassword).fill('not-my-password');
      await shown.locator('ion-button', { hasText: en.btnUpdate }).click();
      const report = page.locator('ion-alert').filter({ hasText: en.titleWrongReauth });
      await report.getByRole('button', { name: en.btnOk }).click();
      await page.waitForURL((url) => url.pathname === Routes.newSignInPage);
      await expect.poll(() => page.evaluate(() => window.__nuvela?.signedInUid())).toBeNull();
      await signInShown(page);

      // Back reaches the profile's entry: it leads to the sign-in page instead.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === Routes.newSignInPage);
      await signInShown(page);
      await screenshot(page, 'signed-out-back');

      // A typed address of a signed-in page, and a reload of it.
      await page.goto(new URL(`${Routes.profilePage}?project=${projectId}`, page.url()).toString());
      await page.waitForURL((url) => url.pathname === Routes.newSignInPage);
      await signInShown(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("after a sign-up and a sign-out, back shows neither the sign-up's pages nor a signed-in page", async () => {
    const projectId = await journeyProject('signed-up-out');
    const person: Newcomer = {
      name: 'Nina Nova',
      email: journeyEmail('newcomer'),
      password: 'journey-pass-1',
      digits: journeyPhone(),
    };
    const { context, page } = await openJourney(browser, projectId, { path: Routes.newSignInPage });
    try {
      await page.locator('.nv-sign-in').waitFor({ state: 'visible' });
      await signUpUntilFirstPlace(page, en, person);
      // The history holds the personal data, the first place and the profile pushed on top.
      await page.waitForFunction(() => window.__nuvela !== undefined);
      await page.evaluate((path) => window.__nuvela!.open(path), Routes.profilePage);
      await page.waitForURL((url) => url.pathname === Routes.profilePage);
      await (await openDrawer(page)).getByText(en.titleSignout).click();
      await page.waitForURL((url) => url.pathname === Routes.newSignInPage);
      await signInShown(page);

      for (const step of ['first place', 'personal data']) {
        await page.goBack();
        await page.waitForURL((url) => url.pathname === Routes.newSignInPage);
        await signInShown(page);
        expect(await page.getByRole('heading', { name: en.titleRegistration }).count(), step).toBe(0);
      }
    } finally {
      await context.close();
    }
  });
});
