// A newcomer's sign-up after the account exists: the first place on the map, the first lock, the
// installation guide, and pairing (or not) at the end; then what the cloud and the lock hold.
import { doc, getDoc, setDoc } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, openJourney, seedJourneyUser } from './support/journey';
import { lockSnapshot, pressConfirm } from './support/panel';

/** The unpaired demo lock of the local run, nearer than the paired one. */
const demoLockId = '02:00:5A:00:00:01';
const demoSerial = '2001C0/00C3D4';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Answers the alert showing `text` and waits for it to go. */
async function answer(page: Page, text: string, choice: string): Promise<void> {
  const shown = page.locator('ion-alert').filter({ hasText: text });
  await shown.locator('.alert-wrapper').waitFor();
  await shown.getByRole('button', { name: choice }).click();
  await shown.locator('.alert-wrapper').waitFor({ state: 'hidden' });
}

async function stored(projectId: string, collection: string, id: string) {
  const admin = adminFirestore(projectId);
  try {
    return (await getDoc(doc(admin, collection, id))).data();
  } finally {
    await admin.dispose();
  }
}

/**
 * A newcomer where the SMS step leaves one nobody invited: signed in, with the user record, the
 * account, the placeholder place and the placeholder lock.
 */
async function newcomer(label: string, locale: string) {
  const projectId = await journeyProject(label);
  const seeded = await seedJourneyUser(projectId, {
    name: 'Nina Nova',
    locale: locale.startsWith('pt') ? 'pt' : 'en',
    places: [{ name: 'My Room', address: 'No address', lat: 0, lon: 0 }],
  });
  const locationId = seeded.placeIds[0] ?? '';
  const deviceId = uuidv4();
  const admin = adminFirestore(projectId);
  try {
    await setDoc(doc(admin, 'devices', deviceId), {
      name: 'Entrance',
      account: doc(admin, 'accounts', seeded.accountId),
      location: locationId,
      periphMac: null,
      periphMacList: [],
      authKey: null,
    });
  } finally {
    await admin.dispose();
  }
  const { context, page } = await openJourney(browser, projectId, { locale });
  // The page's own warnings, for a failure's report.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.getByTestId('landing-choice').waitFor({ state: 'attached' });
  await page.waitForFunction(() => window.__nuvela !== undefined);
  await page.evaluate(({ email, password }) => window.__nuvela?.signIn(email, password), seeded);
  await page.evaluate((ids) => window.__nuvela?.continueSignUp(ids), {
    accountId: seeded.accountId,
    locationId,
    deviceId,
  });
  return { projectId, seeded, locationId, deviceId, page, warnings, close: () => context.close() };
}

/** The first place and the first lock, named and placed; answers the installation question. */
async function nameThePlaceAndTheLock(page: Page, texts: AppLocalizations, suffix: string, installed: string) {
  const location = page.getByTestId('sign-up-location');
  await location.waitFor();
  await button(page, texts.btnConfirm).click();
  await location.getByText(texts.locationBlank).waitFor();
  await page.getByPlaceholder(texts.hintLocationName).fill('Casa da Nina');
  await screenshot(page, `sign-up-location-${suffix}`);
  await button(page, texts.btnConfirm).click();
  await page.getByRole('button', { name: /Copacabana/ }).click();

  const device = page.getByTestId('sign-up-device');
  await device.waitFor();
  await page.getByPlaceholder(texts.hintLockName).fill('Porta da frente');
  await screenshot(page, `sign-up-device-${suffix}`);
  await button(page, texts.btnConfirm).click();
  const question = page.locator('ion-alert').filter({ hasText: texts.msgSignUpDeviceAlreadyInstalled });
  await question.locator('.alert-wrapper').waitFor();
  await screenshot(page, `sign-up-device-question-${suffix}`);
  await answer(page, texts.msgSignUpDeviceAlreadyInstalled, installed);
}

/** The guide's document, drawn: both pages, the first one on screen. */
async function guideShown(page: Page, texts: AppLocalizations, suffix: string) {
  const view = page.getByRole('region', { name: texts.msgDeviceInstallGuide });
  await view.locator('[data-page="2"][data-drawn="true"]').waitFor({ timeout: 20_000 });
  expect(await view.getAttribute('data-pages')).toBe('2');
  await screenshot(page, `sign-up-install-guide-${suffix}`);
}

describe('the sign-up road from the first place to the first lock', () => {
  it('names the place and the lock, reads the guide, pairs the demo lock and lands on its screen', async () => {
    const texts = lookupAppLocalizations('en');
    const run = await newcomer('sign-up-pair', 'en-US');
    const { page, projectId } = run;
    try {
      await nameThePlaceAndTheLock(page, texts, 'en-US', texts.btnNoUpper);
      await guideShown(page, texts, 'en-US');
      await button(page, texts.btnConfirm).click();

      await page.getByTestId('sign-up-pairing').waitFor();
      const connected = page.getByText(texts.titleConnected);
      const atTheLock = page.getByText(texts.msgInsertAdminPassword);
      await connected.or(atTheLock).first().waitFor({ timeout: 30_000 });
      await screenshot(page, 'sign-up-pairing-en-US');
      if (await atTheLock.isVisible()) await pressConfirm(page, demoLockId);
      await page.getByText(texts.contentConnected).waitFor({ timeout: 30_000 });
      await button(page, texts.btnFinish).click();
      const warning = page.locator('ion-alert').filter({ hasText: texts.titleWarningPairing });
      await warning.locator('.alert-wrapper').waitFor({ timeout: 20_000 });
      await screenshot(page, 'sign-up-pairing-warning-en-US');
      // The landing page loads the new account only after the warning.
      expect(page.url()).toContain('/signuppairing');
      await answer(page, texts.titleWarningPairing, texts.btnOk);
      // The landing page chooses the new lock's screen.
      await page.locator('.nv-device-screen').getByText('Porta da frente').waitFor({ timeout: 30_000 });
      await screenshot(page, 'sign-up-landed-en-US');

      const place = await stored(projectId, 'locations', run.locationId);
      expect(place).toMatchObject({ name: 'Casa da Nina', lat: -22.9711, lon: -43.1822 });
      expect(place?.address).toContain('Copacabana');
      expect(place?.devices).toEqual({ [run.deviceId]: true });
      const lock = await stored(projectId, 'devices', run.deviceId);
      expect(lock).toMatchObject({
        name: 'Porta da frente',
        location: run.locationId,
        periphMac: demoLockId,
        periphMacList: [demoLockId],
        serial: demoSerial,
      });
      expect(lock?.account.path).toBe(`accounts/${run.seeded.accountId}`);
      expect(lock?.authKey?.toUint8Array?.().length ?? lock?.authKey?.length).toBe(32);
      expect((await lockSnapshot(page, demoLockId)).paired).toBe(true);
    } catch (error) {
      await screenshot(page, 'sign-up-road-failure-en-US');
      console.error('sign-up journey warnings:', run.warnings);
      throw error;
    } finally {
      await run.close();
    }
  }, 180_000);

  it('in Portuguese, leaves pairing for later: the lock is written without a key and no warning shows', async () => {
    const texts = lookupAppLocalizations('pt');
    const run = await newcomer('sign-up-later', 'pt-BR');
    const { page, projectId } = run;
    try {
      await nameThePlaceAndTheLock(page, texts, 'pt-BR', texts.btnNoUpper);
      await guideShown(page, texts, 'pt-BR');
      await button(page, texts.btnConfirm).click();
      await page.getByTestId('sign-up-pairing').waitFor();
      await screenshot(page, 'sign-up-pairing-pt-BR');
      await button(page, texts.btnConnectLatter).click();
      await page.waitForURL((url) => !url.pathname.startsWith('/signup'), { timeout: 30_000 });
      expect(await page.locator('ion-alert .alert-wrapper').filter({ visible: true }).count()).toBe(0);

      const lock = await stored(projectId, 'devices', run.deviceId);
      expect(lock).toMatchObject({
        name: 'Porta da frente',
        periphMac: null,
        periphMacList: [],
        authKey: null,
        serial: null,
      });
      expect((await stored(projectId, 'locations', run.locationId))?.name).toBe('Casa da Nina');
      expect((await lockSnapshot(page, demoLockId)).paired).toBe(false);
    } catch (error) {
      await screenshot(page, 'sign-up-road-failure-pt-BR');
      console.error('sign-up journey warnings:', run.warnings);
      throw error;
    } finally {
      await run.close();
    }
  }, 180_000);
});
