// Signing in and out in the browser against the emulators: a user signs in (English and
// Portuguese), a wrong password is refused, recovery answers an unknown address as a known one,
// the drawer signs out leaving nothing to go back to, and only a user of debug level 2 reaches
// the debug page through the logo.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import type { SeededUser } from '../src/local/cloud_seed';
import { hasRoute } from '../src/ui/app_base/route_table';
import { Routes } from '../src/ui/app_base/routes';
import { alertShown, pressAlertButton } from './support/alerts';
import { launchBrowser, screenshot } from './support/browser';
import { journeyEmail, journeyProject, openJourney, seedHosts, seedJourneyUser } from './support/journey';

// What follows a sign-in is the landing page's choice; without it in the build, the steps after a
// sign-in cannot be walked.
const landingPageBuilt = hasRoute(Routes.landingPage);
if (!landingPageBuilt)
  console.warn('sign_in journey: no landing page in this build, so the signed-in steps are skipped.');

const en = lookupAppLocalizations('en');
const pt = lookupAppLocalizations('pt');

let browser: Browser;
let projectId: string;
let debugger2: SeededUser;
let plain: SeededUser;

beforeAll(async () => {
  browser = await launchBrowser();
  projectId = await journeyProject('sign-in');
  debugger2 = await seedJourneyUser(projectId, { name: 'Dora Debug', debugLevel: 2 });
  plain = await seedJourneyUser(projectId, { name: 'Paulo Plain', debugLevel: 0 });
});
afterAll(() => browser?.close());

async function signInPage(locale = 'en-US') {
  const opened = await openJourney(browser, projectId, { locale, path: '/newsigninpage' });
  await opened.page.locator('.nv-sign-in').waitFor({ state: 'visible' });
  return opened;
}

async function fill(page: Page, texts: typeof en, email: string, password: string) {
  await page.getByPlaceholder(texts.loginEmail, { exact: true }).fill(email);
  await page.getByPlaceholder(texts.loginPwd, { exact: true }).fill(password);
}

async function signIn(page: Page, texts: typeof en, user: SeededUser) {
  await fill(page, texts, `  ${user.email} `, user.password);
  await page.getByRole('button', { name: texts.loginEnter }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/newsigninpage'));
}

/** The page shown after a sign-in, once the landing page has chosen it. */
async function settled(page: Page) {
  // The logo of the page on screen (the drawer's is there too, hidden until the drawer opens).
  const logo = page.locator('[data-testid="kestovar-logo"]:visible').first();
  await logo.waitFor({ state: 'visible' });
  return logo;
}

describe('signing in', () => {
  it.each([
    ['en-US', en, 'sign-in-en'],
    ['pt-BR', pt, 'sign-in-pt'],
  ])('shows the sign-in page in the language of the phone (%s)', async (locale, texts, shot) => {
    const { context, page } = await signInPage(locale);
    try {
      await page.getByRole('button', { name: texts.loginEnter }).waitFor({ state: 'visible' });
      await page.getByRole('button', { name: texts.loginRegister }).waitFor({ state: 'visible' });
      expect(await page.getByRole('button', { name: texts.loginForgotPwd }).textContent()).toBe(texts.loginForgotPwd);
      await page.waitForTimeout(800); // the fade-ins
      await screenshot(page, shot);
    } finally {
      await context.close();
    }
  });

  it.skipIf(!landingPageBuilt).each([
    ['en-US', en, 'sign-in-en'],
    ['pt-BR', pt, 'sign-in-pt'],
  ])('signs a user in (%s) and leaves the sign-in page behind', async (locale, texts, shot) => {
    const { context, page } = await signInPage(locale);
    try {
      await signIn(page, texts, plain);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/landingpage');
      await settled(page);
      await page.waitForTimeout(500);
      await screenshot(page, `${shot}-signed-in`);
    } finally {
      await context.close();
    }
  });

  it('refuses a wrong password with "Login error" / "Wrong e-mail/password." and stays', async () => {
    const { context, page } = await signInPage();
    try {
      await fill(page, en, plain.email, 'not-the-password');
      await page.getByRole('button', { name: en.loginEnter }).click();
      expect(await alertShown(page)).toEqual({ header: 'Login error', message: 'Wrong e-mail/password.' });
      await page.waitForTimeout(400); // the alert's fade-in
      await screenshot(page, 'sign-in-wrong-password');
      await pressAlertButton(page, 'OK');
      expect(new URL(page.url()).pathname).toBe('/newsigninpage');
      expect(await page.getByRole('button', { name: en.loginEnter }).isDisabled()).toBe(false);
    } finally {
      await context.close();
    }
  });
});

describe('password recovery', () => {
  async function oobCodesFor(email: string): Promise<unknown[]> {
    const { auth, authProjectId } = seedHosts();
    const response = await fetch(`http://${auth}/emulator/v1/projects/${authProjectId}/oobCodes`);
    const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
    return oobCodes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET');
  }

  async function recover(page: Page, email: string) {
    await page.getByRole('button', { name: en.loginForgotPwd }).click();
    await page.waitForURL((url) => url.pathname === '/forgotpassword');
    await page.getByPlaceholder(en.hintRegistredEmail, { exact: true }).fill(email);
    await page.getByRole('button', { name: en.btnContinue }).click();
    const confirmation = await alertShown(page);
    expect(confirmation.message).toBe(`${en.contentRecoveryEmail}${email}`);
    await pressAlertButton(page, en.btnSendUpper);
    return alertShown(page);
  }

  it('answers an unknown address with "E-mail sent", as it answers a known one, and mails only the known one', async () => {
    const { context, page } = await signInPage();
    try {
      const unknown = journeyEmail('nobody');
      expect(await recover(page, unknown)).toEqual({ header: 'E-mail sent', message: en.otherEmailSent });
      await page.waitForTimeout(400);
      await screenshot(page, 'recovery-unknown-address');
      await pressAlertButton(page, 'OK');
      expect(await oobCodesFor(unknown)).toEqual([]);

      await page.getByRole('button', { name: en.btnCancel }).click();
      await page.waitForURL((url) => url.pathname === '/newsigninpage');
      expect(await recover(page, plain.email)).toEqual({ header: 'E-mail sent', message: en.otherEmailSent });
      expect(await oobCodesFor(plain.email)).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});

describe.skipIf(!landingPageBuilt)('the side drawer', () => {
  it('signs out to the sign-in page as the only page: back leads nowhere', async () => {
    const { context, page } = await signInPage();
    try {
      const signInUrl = page.url();
      await signIn(page, en, plain);
      await settled(page);
      const menuButton = page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last();
      await menuButton.click();
      const drawer = page.locator('ion-menu.show-menu .nv-drawer');
      await drawer.waitFor({ state: 'visible' });
      await page.waitForTimeout(400); // the slide-in
      await screenshot(page, 'drawer-open');
      await drawer.getByText(en.titleSignout).click();
      await page.waitForURL((url) => url.pathname === '/newsigninpage');
      await page.locator('.nv-sign-in').waitFor({ state: 'visible' });
      const signedIn = await page.evaluate(() => window.__nuvela?.log() ?? []);
      expect(signedIn.filter((text) => text.includes('Error'))).toEqual([]);

      // The sign-in page is the only page: going back leaves the app instead of showing the signed-in page.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
      // And the login has ended: the landing page, opened afresh, finds nobody signed in.
      await page.goto(new URL(`/landingpage?project=${projectId}`, signInUrl).toString());
      await page.locator('.nv-sign-in').waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });
});

describe.skipIf(!landingPageBuilt)('the debug page', () => {
  it.each([
    ['a user of debug level 2 opens it from the logo', () => debugger2, true],
    ['a user of debug level 0 taps the logo to no effect', () => plain, false],
  ])('%s', async (_case, user, opens) => {
    const { context, page } = await signInPage();
    try {
      await signIn(page, en, user());
      const logo = await settled(page);
      const before = new URL(page.url()).pathname;
      await logo.click();
      if (opens) {
        await page.waitForURL((url) => url.pathname === '/debug');
        const debugPage = page.getByTestId('debug-page');
        await debugPage.waitFor({ state: 'visible' });
        await expect
          .poll(() => debugPage.getByTestId('debug-status-value').allTextContents())
          .toContain('BLE init: true');
        const status = await debugPage.getByTestId('debug-status-value').allTextContents();
        // No key in the connection's or the scan's text forms.
        expect(status.join('\n')).not.toMatch(/authKey|key:/i);
        await screenshot(page, 'debug-page');
      } else {
        await page.waitForTimeout(500);
        expect(new URL(page.url()).pathname).toBe(before);
        expect(await page.getByTestId('debug-page').count()).toBe(0);
      }
    } finally {
      await context.close();
    }
  });
});
