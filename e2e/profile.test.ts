// The account journey: name, language, password and e-mail changed from the profile page, each
// checked in the cloud and at the next sign-in; and the about page's version and links.
import { doc, getDoc } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { version as packageVersion } from '../package.json';
import { AuthBloc } from '../src/blocs/auth_bloc';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { testCloud } from '../test/support/cloud';
import { openEmailChangeLink } from '../test/support/email_links';
import { adminFirestore } from '../test/support/firestore_admin';
import { answerAlert } from './support/alerts';
import { launchBrowser, screenshot } from './support/browser';
import {
  journeyEmail,
  journeyProject,
  openJourney,
  seedJourneyUser,
  shownPage,
  signInAtLanding,
  storageAnswers,
} from './support/journey';

const en = lookupAppLocalizations('en');
const pt = lookupAppLocalizations('pt');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

async function userRecord(projectId: string, uid: string) {
  const admin = adminFirestore(projectId);
  try {
    return (await getDoc(doc(admin, 'users', uid))).data() ?? {};
  } finally {
    await admin.dispose();
  }
}

async function signsIn(projectId: string, email: string, password: string): Promise<boolean> {
  const cloud = testCloud(projectId);
  try {
    return await new AuthBloc(cloud.auth).signInWithEmailAndPassword(email, password).then(
      () => true,
      () => false,
    );
  } finally {
    await cloud.dispose();
  }
}

async function openPath(page: Page, projectId: string, path: string) {
  await page.goto(new URL(`${path}?project=${projectId}`, page.url()).toString());
}

async function fill(page: Page, hint: string, text: string) {
  await shownPage(page).getByPlaceholder(hint).fill(text);
}

/** The shown page's Update button (a covered page may still hold one). */
async function pressUpdate(page: Page) {
  await shownPage(page).locator('ion-button', { hasText: en.btnUpdate }).click();
}

describe('the account journey', () => {
  it('changes name, language, password and e-mail, each held by the cloud and the next sign-in', async () => {
    const projectId = await journeyProject('account');
    const seeded = await seedJourneyUser(projectId, { name: 'Ana Souza', locale: 'en' });
    const stored = await userRecord(projectId, seeded.uid);
    const { context, page } = await openJourney(browser, projectId);
    try {
      await signInAtLanding(page, seeded);
      await openPath(page, projectId, '/perfilpage');
      await page.getByTestId('profile-name').filter({ hasText: 'Ana Souza' }).waitFor();

      // The name, trimmed.
      await page.getByTestId('profile-edit-name').click();
      await page.getByTestId('profile-name-edit').locator('input').fill('  Bia Lima  ');
      await page.getByRole('dialog', { name: en.titleChangeProfile }).getByRole('button', { name: en.btnOk }).click();
      await page.getByTestId('profile-name').filter({ hasText: 'Bia Lima' }).waitFor();
      await expect
        .poll(async () => (await userRecord(projectId, seeded.uid)).name, { timeout: 20_000 })
        .toBe('Bia Lima');

      // The picture, when the Storage emulator serves here: the record gets the upload's address.
      if (await storageAnswers()) {
        await page.evaluate(() => window.__nuvela?.queueSamplePicture());
        await shownPage(page).locator('[data-part="picture"]').click();
        await page.locator('ion-alert button', { hasText: en.titleGalery }).click();
        await shownPage(page).locator('.nv-profile-picture img').waitFor({ timeout: 15_000 });
        await expect
          .poll(async () => String((await userRecord(projectId, seeded.uid)).pictureUrl ?? ''), { timeout: 15_000 })
          .toContain('picProf');
      } else {
        console.warn('The Storage emulator answers with errors here: the picture step was not run.');
      }

      // The language: texts and "locale" follow, and back.
      await screenshot(page, 'profile-en');
      await page.getByTestId('profile-language').click();
      await answerAlert(page, en.titleChangeLanguage, en.titleLanguagePortuguese);
      await page.getByRole('heading', { name: pt.headerProfile, exact: true }).waitFor();
      await expect.poll(async () => (await userRecord(projectId, seeded.uid)).locale, { timeout: 20_000 }).toBe('pt');
      await screenshot(page, 'profile-pt');
      await page.getByTestId('profile-language').click();
      await answerAlert(page, pt.titleChangeLanguage, pt.titleLanguageEnglish);
      await page.getByRole('heading', { name: en.headerProfile, exact: true }).waitFor();
      await expect.poll(async () => (await userRecord(projectId, seeded.uid)).locale, { timeout: 20_000 }).toBe('en');

      // The password: the old one refused afterwards, the new one works.
      const newPassword = 'brand-new-pass-2';
      await page.getByTestId('profile-password').click();
      await fill(page, en.hintNewPassword, newPassword);
      await fill(page, en.hintConfirmPassword, newPassword);
      await fill(page, en.hintCurrEmail, seeded.email);
      await fill(page, en.hintCurrPassword, seeded.password);
      await pressUpdate(page);
      await answerAlert(page, en.titleSuccess, en.btnOk);
      expect(await signsIn(projectId, seeded.email, seeded.password)).toBe(false);
      expect(await signsIn(projectId, seeded.email, newPassword)).toBe(true);

      // The e-mail, trimmed: a link goes to the new address; once it is opened the login signs
      // in with it, and the record follows at the next start.
      const newEmail = journeyEmail('changed');
      await page.getByTestId('profile-email').click();
      await fill(page, en.hintNewEmail, ` ${newEmail} `);
      await fill(page, en.hintCurrEmail, seeded.email);
      await fill(page, en.hintCurrPassword, newPassword);
      await pressUpdate(page);
      await answerAlert(page, en.titleConfirmNewEmail, en.btnOk);
      expect(await signsIn(projectId, newEmail, newPassword)).toBe(false);
      await openEmailChangeLink(newEmail);
      expect(await signsIn(projectId, newEmail, newPassword)).toBe(true);
      await openPath(page, projectId, '/');
      await page.getByTestId('landing-choice').waitFor({ state: 'attached' });
      if ((await page.getByTestId('landing-choice').getAttribute('data-choice')) === 'signIn') {
        // The address change ended the older sign-in: sign in with the new address.
        await signInAtLanding(page, { email: newEmail, password: newPassword });
      }
      await expect
        .poll(async () => (await userRecord(projectId, seeded.uid)).email, { timeout: 20_000 })
        .toBe(newEmail);
      await openPath(page, projectId, '/perfilpage');
      const record = await userRecord(projectId, seeded.uid);
      expect([record.name, record.locale, record.phone, record.account?.path]).toEqual([
        'Bia Lima',
        'en',
        stored.phone,
        stored.account?.path,
      ]);

      // A wrong current password: reported, then signed out at the start.
      await page.getByTestId('profile-password').click();
      await fill(page, en.hintNewPassword, 'another-pass-3');
      await fill(page, en.hintConfirmPassword, 'another-pass-3');
      await fill(page, en.hintCurrEmail, newEmail);
      await fill(page, en.hintCurrPassword, 'not-my-password');
      await pressUpdate(page);
      await answerAlert(page, en.titleWrongReauth, en.btnOk);
      await expect.poll(() => page.evaluate(() => window.__nuvela?.signedInUid()), { timeout: 20_000 }).toBeNull();
      // Signed out, the app leaves the account's pages for the sign-in page.
      await expect
        .poll(() => new URL(page.url()).pathname, { timeout: 20_000 })
        .not.toMatch(/changepassword|perfilpage/);
      expect(await signsIn(projectId, newEmail, newPassword)).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('shows the version and the three support links on the about page', async () => {
    const projectId = await journeyProject('about');
    for (const [locale, texts] of [
      ['en-US', en],
      ['pt-BR', pt],
    ] as const) {
      const { context, page } = await openJourney(browser, projectId, { locale, path: '/about' });
      try {
        await page.getByTestId('about-version').filter({ hasText: packageVersion }).waitFor();
        expect(await page.getByTestId('about-version').textContent()).toBe(`${texts.version} ${packageVersion}`);
        const addresses = await page
          .locator('[data-address]')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-address')));
        expect(addresses).toEqual([
          `tel:${texts.lblPhoneSupport3}`,
          `mailto:${texts.lblEmailSupport3}`,
          `https://${texts.lblMoreInfo3}`,
        ]);
        await screenshot(page, `about-${locale.slice(0, 2)}`);
      } finally {
        await context.close();
      }
    }
  });
});
