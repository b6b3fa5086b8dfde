// A newcomer's sign-up steps in the browser, for journeys that go on from the first place or the first lock.
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import type { AppLocalizations } from '../../src/l10n/app_localizations';
import { answerAlert } from './alerts';
import { screenshot } from './browser';
import { seedHosts } from './journey';

export interface Newcomer {
  name: string;
  email: string;
  password: string;
  /** National digits of a "+55" number. */
  digits: string;
}

/** The latest code the Auth emulator "sent" to the number: what the phone would have received. */
export async function sentCode(phoneNumber: string): Promise<string> {
  const url = `http://${inject('emulatorHosts').auth}/emulator/v1/projects/${seedHosts().authProjectId}/verificationCodes`;
  for (let round = 0; round < 50; round += 1) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The Auth emulator refused the codes: ${await response.text()}`);
    const { verificationCodes = [] } = (await response.json()) as {
      verificationCodes?: { phoneNumber: string; code: string }[];
    };
    const found = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber).at(-1);
    if (found) return found.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No code was sent to ${phoneNumber}.`);
}

/**
 * From the sign-in page through the personal data (number under "+55") and the SMS code, to the
 * first-location page, which is then the only page.
 */
export async function signUpUntilFirstPlace(page: Page, texts: AppLocalizations, person: Newcomer): Promise<void> {
  await page.getByRole('button', { name: texts.loginRegister }).click();
  await page.getByRole('heading', { name: texts.titleRegistration }).waitFor({ state: 'visible' });
  await page.getByPlaceholder(texts.hintFullName, { exact: true }).fill(person.name);
  await page.getByPlaceholder(texts.hintEmail, { exact: true }).fill(person.email);
  await page.getByPlaceholder(texts.hintPassword, { exact: true }).fill(person.password);
  await page.getByPlaceholder(texts.hintConfirmPassword, { exact: true }).fill(person.password);
  await page.locator('select.nv-country-code-select').selectOption('BR');
  await page.getByPlaceholder(texts.hintCelNumber, { exact: true }).pressSequentially(person.digits);
  await page.getByRole('button', { name: texts.btnNext }).click();
  const question = page.locator('ion-alert .alert-wrapper').last();
  await question.waitFor({ state: 'visible' });
  await question.getByRole('button', { name: texts.btnYesUpper }).click();
  await page.locator('h1', { hasText: texts.msgConfirmVerificationCode }).waitFor({ state: 'visible' });
  const code = await sentCode(`+55${person.digits}`);
  await page.locator(`input[aria-label="${texts.msgConfirmVerificationCode}"]`).pressSequentially(code);
  await page.waitForURL((url) => url.pathname === '/signuplocation', { timeout: 30_000 });
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The first place and the first lock, named and placed; answers the installation question. */
export async function nameThePlaceAndTheLock(page: Page, texts: AppLocalizations, suffix: string, installed: string) {
  const location = page.getByTestId('sign-up-location');
  await location.waitFor();
  // The road so far is cleared: nothing to go back to.
  expect(await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').count()).toBe(0);
  await button(page, texts.btnConfirm).click();
  await location.getByText(texts.locationBlank).waitFor();
  await page.getByPlaceholder(texts.hintLocationName).fill('Casa da Nina');
  await screenshot(page, `sign-up-location-${suffix}`);
  await button(page, texts.btnConfirm).click();
  await page.getByRole('button', { name: /Copacabana/ }).click();

  const device = page.getByTestId('sign-up-device');
  await device.waitFor();
  // The fingerprint lock, drawn a quarter of the screen high.
  const picture = device.getByRole('img', { name: 'Zorvan Bio' });
  const quarter = (page.viewportSize()?.height ?? 0) / 4;
  await expect.poll(async () => Math.round((await picture.boundingBox())?.height ?? 0)).toBe(Math.round(quarter));
  await page.getByPlaceholder(texts.hintLockName).fill('Porta da frente');
  await screenshot(page, `sign-up-device-${suffix}`);
  await button(page, texts.btnConfirm).click();
  const question = page.locator('ion-alert').filter({ hasText: texts.msgSignUpDeviceAlreadyInstalled });
  await question.locator('.alert-wrapper').waitFor();
  await screenshot(page, `sign-up-device-question-${suffix}`);
  await answerAlert(page, texts.msgSignUpDeviceAlreadyInstalled, installed);
}
