// The sign-up's pages show only during the sign-up begun in this run of the app: reached by a
// reload or a typed address, or by back once the sign-up is over, the landing page takes over.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { Routes } from '../src/ui/app_base/routes';
import { pressAlertButton } from './support/alerts';
import { launchBrowser, screenshot } from './support/browser';
import { journeyEmail, journeyPhone, journeyProject, openJourney, shownPage } from './support/journey';
import {
  button,
  type Newcomer,
  nameThePlaceAndTheLock,
  sentCode,
  signUpUntilFirstPlace,
} from './support/sign_up_steps';

const en = lookupAppLocalizations('en');

const signUpSteps = [
  Routes.personalInformationPage,
  Routes.smsPage,
  Routes.signUpLocation,
  Routes.signUpDevice,
  Routes.signUpInstallGuide,
  Routes.signUpPairing,
] as const;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A newcomer on the sign-in page of a fresh project, signed up as far as the first place. */
async function newcomerAtFirstPlace(label: string) {
  const projectId = await journeyProject(label);
  const person: Newcomer = {
    name: 'Nina Nova',
    email: journeyEmail(label),
    password: 'visit pass 1',
    digits: journeyPhone(),
  };
  const { context, page } = await openJourney(browser, projectId, { path: Routes.newSignInPage });
  await page.locator('.nv-sign-in').waitFor({ state: 'visible' });
  await signUpUntilFirstPlace(page, en, person);
  return { projectId, page, close: () => context.close() };
}

/** No page of the sign-up is on screen (the covered ones Ionic keeps are hidden). */
async function noSignUpPageShown(page: Page): Promise<void> {
  const steps = page.locator('[data-testid^="sign-up-"]').filter({ visible: true });
  const registration = page.getByRole('heading', { name: en.titleRegistration }).filter({ visible: true });
  const code = page.locator('h1', { hasText: en.msgConfirmVerificationCode }).filter({ visible: true });
  expect(await steps.count()).toBe(0);
  expect(await registration.count()).toBe(0);
  expect(await code.count()).toBe(0);
}

/** The landing page took over: it chose the signed-in newcomer's first page. */
async function landingTookOver(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === Routes.landingPage, { timeout: 20_000 });
  await page.getByTestId('landing-choice').waitFor({ state: 'attached', timeout: 30_000 });
  await noSignUpPageShown(page);
}

describe('the sign-up pages outside a sign-up', () => {
  it('a reload of each sign-up step, with the new login signed in, leads to the landing page', async () => {
    const run = await newcomerAtFirstPlace('reload');
    const { page, projectId } = run;
    try {
      // The app starts again on the first place's page: no sign-up is under way in this run.
      await page.reload();
      await landingTookOver(page);
      for (const step of signUpSteps) {
        await page.goto(new URL(`${step}?project=${projectId}`, page.url()).toString());
        await landingTookOver(page);
      }
      await screenshot(page, 'sign-up-step-reloaded');
    } finally {
      await run.close();
    }
  }, 180_000);

  it('back after a finished sign-up shows none of its pages', async () => {
    const run = await newcomerAtFirstPlace('finished');
    const { page } = run;
    try {
      await nameThePlaceAndTheLock(page, en, 'visits-en-US', en.btnYesUpper);
      await page.getByTestId('sign-up-pairing').waitFor();
      await button(page, en.btnConnectLatter).click();
      await landingTookOver(page);
      // Every entry the sign-up left on the browser's history, until back leaves the app.
      const origin = new URL(page.url()).origin;
      let inApp = 0;
      for (let step = 0; step < signUpSteps.length; step += 1) {
        await page.goBack();
        if (!page.url().startsWith(origin)) break;
        inApp += 1;
        await page.waitForURL((url) => url.pathname === Routes.landingPage, { timeout: 20_000 });
        await page.getByTestId('landing-choice').waitFor({ state: 'attached', timeout: 30_000 });
        await noSignUpPageShown(page);
      }
      expect(inApp).toBeGreaterThan(0);
    } finally {
      await run.close();
    }
  }, 180_000);
});

describe('the sign-up pages within a sign-up', () => {
  it('Back from the code step finds the personal data as typed; the next opening of the code step sends to the new number', async () => {
    const projectId = await journeyProject('code-again');
    const first = journeyPhone();
    const second = journeyPhone();
    const { context, page } = await openJourney(browser, projectId, { path: Routes.newSignInPage });
    const field = (hint: string) => shownPage(page).getByPlaceholder(hint, { exact: true });
    const toCodeStep = async () => {
      await shownPage(page).getByRole('button', { name: en.btnNext }).click();
      await pressAlertButton(page, en.btnYesUpper);
      await shownPage(page).locator('h1', { hasText: en.msgConfirmVerificationCode }).waitFor();
    };
    try {
      await page.getByRole('button', { name: en.loginRegister }).click();
      await page.getByRole('heading', { name: en.titleRegistration }).waitFor();
      await field(en.hintFullName).fill('Nina Nova');
      await field(en.hintEmail).fill(journeyEmail('code-again'));
      await field(en.hintPassword).fill('visit pass 1');
      await field(en.hintConfirmPassword).fill('visit pass 1');
      await shownPage(page).locator('select.nv-country-code-select').selectOption('BR');
      await field(en.hintCelNumber).pressSequentially(first);
      await toCodeStep();
      await sentCode(`+55${first}`);

      await page.locator('ion-back-button').filter({ visible: true }).last().click();
      await shownPage(page).getByRole('heading', { name: en.titleRegistration }).waitFor();
      expect(await field(en.hintFullName).inputValue()).toBe('Nina Nova');
      await field(en.hintCelNumber).fill('');
      await field(en.hintCelNumber).pressSequentially(second);
      await toCodeStep();
      await shownPage(page).getByText(`+55${second}`).waitFor();
      const code = await sentCode(`+55${second}`);
      await page
        .locator(`input[aria-label="${en.msgConfirmVerificationCode}"]`)
        .filter({ visible: true })
        .pressSequentially(code);
      await page.waitForURL((url) => url.pathname === Routes.signUpLocation, { timeout: 30_000 });
    } finally {
      await context.close();
    }
  }, 120_000);
});
