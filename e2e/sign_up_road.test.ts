// A newcomer's whole sign-up: personal data, the SMS code, the first place on the map, the first
// lock, the installation guide, and pairing (or not) at the end; then what the cloud and the lock hold.
import { type Bytes, collection, getDocs, query, where } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { adminFirestore } from '../test/support/firestore_admin';
import { answerAlert } from './support/alerts';
import { launchBrowser, screenshot } from './support/browser';
import { journeyEmail, journeyPhone, journeyProject, openJourney } from './support/journey';
import { lockSnapshot, pressConfirm } from './support/panel';
import { button, type Newcomer, nameThePlaceAndTheLock, signUpUntilFirstPlace } from './support/sign_up_steps';

/** The unpaired demo lock of the local run, nearer than the paired one. */
const demoLockId = '02:00:5A:00:00:01';
const demoSerial = '2001C0/00C3D4';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A newcomer on the sign-in page of a fresh project, to sign up from there. */
async function newcomer(label: string, locale: string) {
  const projectId = await journeyProject(label);
  const person: Newcomer = {
    name: 'Nina Nova',
    email: journeyEmail('road'),
    password: 'road pass 1',
    digits: journeyPhone(),
  };
  const { context, page } = await openJourney(browser, projectId, { locale, path: '/newsigninpage' });
  // The page's own warnings, for a failure's report.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  return { projectId, person, page, warnings, close: () => context.close() };
}

/** The new account's user record, place and lock ids, read from the cloud by the login's e-mail. */
async function newAccount(projectId: string, email: string) {
  const admin = adminFirestore(projectId);
  try {
    const users = await getDocs(query(collection(admin, 'users'), where('email', '==', email)));
    const account = users.docs[0]?.data().account;
    const places = await getDocs(query(collection(admin, 'locations'), where('account', '==', account)));
    const locks = await getDocs(query(collection(admin, 'devices'), where('account', '==', account)));
    return {
      accountPath: account?.path as string,
      places: places.docs.map((entry) => ({ id: entry.id, ...entry.data() })),
      locks: locks.docs.map((entry) => ({ id: entry.id, ...entry.data() })) as Record<string, unknown>[],
    };
  } finally {
    await admin.dispose();
  }
}

/** The guide's document, drawn: both pages, the first one on screen. */
async function guideShown(page: Page, texts: AppLocalizations, suffix: string) {
  const view = page.getByRole('region', { name: texts.msgDeviceInstallGuide });
  await view.locator('[data-page="2"][data-drawn="true"]').waitFor({ timeout: 20_000 });
  expect(await view.getAttribute('data-pages')).toBe('2');
  await screenshot(page, `sign-up-install-guide-${suffix}`);
}

describe('the sign-up road', () => {
  it('signs up, names the place and the lock, reads the guide, pairs the demo lock and lands on its screen', async () => {
    const texts = lookupAppLocalizations('en');
    const run = await newcomer('sign-up-pair', 'en-US');
    const { page, projectId } = run;
    try {
      await signUpUntilFirstPlace(page, texts, run.person);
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
      await answerAlert(page, texts.titleWarningPairing, texts.btnOk);
      // The landing page chooses the new lock's screen.
      await page.locator('.nv-device-screen').getByText('Porta da frente').waitFor({ timeout: 30_000 });
      await screenshot(page, 'sign-up-landed-en-US');

      const created = await newAccount(projectId, run.person.email);
      expect(created.places).toEqual([expect.objectContaining({ name: 'Casa da Nina', lat: -22.9711, lon: -43.1822 })]);
      const [place] = created.places as Record<string, unknown>[];
      expect(place?.address).toContain('Copacabana');
      expect(created.locks).toHaveLength(1);
      const [lock] = created.locks;
      expect(place?.devices).toEqual({ [String(lock?.id)]: true });
      expect(lock).toMatchObject({
        name: 'Porta da frente',
        location: place?.id,
        periphMac: demoLockId,
        periphMacList: [demoLockId],
        serial: demoSerial,
      });
      expect((lock?.authKey as Bytes | undefined)?.toUint8Array()).toHaveLength(32);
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
      await signUpUntilFirstPlace(page, texts, run.person);
      await nameThePlaceAndTheLock(page, texts, 'pt-BR', texts.btnNoUpper);
      await guideShown(page, texts, 'pt-BR');
      await button(page, texts.btnConfirm).click();
      await page.getByTestId('sign-up-pairing').waitFor();
      await screenshot(page, 'sign-up-pairing-pt-BR');
      await button(page, texts.btnConnectLatter).click();
      await page.waitForURL((url) => !url.pathname.startsWith('/signup'), { timeout: 30_000 });
      expect(await page.locator('ion-alert .alert-wrapper').filter({ visible: true }).count()).toBe(0);

      const created = await newAccount(projectId, run.person.email);
      expect(created.locks).toEqual([
        expect.objectContaining({
          name: 'Porta da frente',
          periphMac: null,
          periphMacList: [],
          authKey: null,
          serial: null,
        }),
      ]);
      expect(created.places).toEqual([expect.objectContaining({ name: 'Casa da Nina' })]);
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
