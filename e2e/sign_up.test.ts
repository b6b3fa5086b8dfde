// Signing up in the browser against the emulators: personal data, the SMS code (a wrong one
// first, then the right one read from the Auth emulator), and what the cloud holds afterwards; a
// newcomer with a waiting invitation lands on the invitations with it claimed; an e-mail address
// that already has an account is refused.
import { collection, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { FirestoreInvites } from '../src/models/firestore/firestore_invites';
import { ZorvanModel } from '../src/models/firestore/zorvan_model';
import { adminFirestore } from '../test/support/firestore_admin';
import { alertShown, pressAlertButton } from './support/alerts';
import { launchBrowser, screenshot } from './support/browser';
import { journeyEmail, journeyPhone, journeyProject, openJourney, seedHosts, seedJourneyUser } from './support/journey';
import { openPanel } from './support/panel';

const en = lookupAppLocalizations('en');
const pt = lookupAppLocalizations('pt');
type Texts = typeof en;
const PASSWORD = 'sign-up pass 1';

let browser: Browser;
let projectId: string;
let admin: ReturnType<typeof adminFirestore>;

beforeAll(async () => {
  browser = await launchBrowser();
  projectId = await journeyProject('sign-up');
  admin = adminFirestore(projectId);
});
afterAll(async () => {
  await admin?.dispose();
  await browser?.close();
});

interface Newcomer {
  name: string;
  email: string;
  /** National digits of a "+55" number. */
  digits: string;
}

function newcomer(name: string): Newcomer {
  return { name, email: journeyEmail('signup'), digits: journeyPhone() };
}

/** The Brazilian mask the number field puts on the digits. */
function masked(digits: string): string {
  return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
}

async function authEmulator(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(`http://${inject('emulatorHosts').auth}${path}`, init);
  if (!response.ok) throw new Error(`The Auth emulator refused ${path}: ${await response.text()}`);
  return response.json();
}

/** The latest code the Auth emulator "sent" to the number: what the phone would have received. */
async function sentCode(phoneNumber: string): Promise<string> {
  for (let round = 0; round < 50; round += 1) {
    const { verificationCodes = [] } = (await authEmulator(
      `/emulator/v1/projects/${seedHosts().authProjectId}/verificationCodes`,
    )) as { verificationCodes?: { phoneNumber: string; code: string }[] };
    const found = verificationCodes.filter((entry) => entry.phoneNumber === phoneNumber).at(-1);
    if (found) return found.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No code was sent to ${phoneNumber}.`);
}

/** The login the e-mail and password open, with the number it carries. */
async function login(email: string, password: string): Promise<{ uid: string; phoneNumber?: string }> {
  const post = (path: string, body: object) =>
    authEmulator(`/identitytoolkit.googleapis.com/v1/${path}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const { idToken, localId } = (await post('accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  })) as { idToken: string; localId: string };
  const { users } = (await post('accounts:lookup', { idToken })) as { users: { phoneNumber?: string }[] };
  return { uid: localId, phoneNumber: users[0]?.phoneNumber };
}

/** A number entered into the sign-up's field, and what the field then holds. */
interface EnteredNumber {
  country: 'BR' | 'US';
  how: 'typed' | 'pasted';
  text: string;
  shown: string;
}

/** From the sign-in page to the filled personal-data form, by default the digits typed under "+55". */
async function fillPersonalData(
  page: Page,
  texts: Texts,
  person: Newcomer,
  shot?: string,
  number: EnteredNumber = { country: 'BR', how: 'typed', text: person.digits, shown: masked(person.digits) },
) {
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page] ${message.text()}`);
  });
  await page.getByRole('button', { name: texts.loginRegister }).click();
  await page.getByRole('heading', { name: texts.titleRegistration }).waitFor({ state: 'visible' });
  // Blanks around name and e-mail are not part of them.
  await page.getByPlaceholder(texts.hintFullName, { exact: true }).fill(` ${person.name} `);
  await page.getByPlaceholder(texts.hintEmail, { exact: true }).fill(`${person.email} `);
  await page.getByPlaceholder(texts.hintPassword, { exact: true }).fill(PASSWORD);
  await page.getByPlaceholder(texts.hintConfirmPassword, { exact: true }).fill(PASSWORD);
  await page.locator('select.nv-country-code-select').selectOption(number.country);
  const field = page.getByPlaceholder(texts.hintCelNumber, { exact: true });
  if (number.how === 'typed') await field.pressSequentially(number.text);
  else await field.fill(number.text);
  await expect.poll(() => field.inputValue()).toBe(number.shown);
  if (shot) await screenshot(page, shot);
}

/**
 * "Next", then the number question (by default the dial code and the masked number), answered
 * YES: the code page opens and a code is sent to `sentTo`.
 */
async function confirmNumber(
  page: Page,
  texts: Texts,
  person: Newcomer,
  asked = `+55${masked(person.digits)}`,
  sentTo = `+55${person.digits}`,
) {
  await page.getByRole('button', { name: texts.btnNext }).click();
  expect(await alertShown(page)).toEqual({
    header: texts.titleCelConfirmation,
    message: `${texts.contentCelConfirmation}${asked}`,
  });
  await pressAlertButton(page, texts.btnYesUpper);
  // By its role: the question came right after a busy dialog, and the page must be readable
  // (not left aria-hidden) once both have closed.
  await page.getByRole('heading', { name: texts.msgConfirmVerificationCode }).waitFor({ state: 'visible' });
  expect(await page.locator('ion-router-outlet').first().getAttribute('aria-hidden')).toBeNull();
  return sentCode(sentTo);
}

async function typeCode(page: Page, texts: Texts, code: string) {
  const field = page.locator(`input[aria-label="${texts.msgConfirmVerificationCode}"]`);
  await field.fill('');
  await field.pressSequentially(code);
}

async function stored(path: string, id: string) {
  return (await getDoc(doc(admin, path, id))).data();
}

async function eventually<T>(read: () => Promise<T | undefined>): Promise<T> {
  for (let round = 0; round < 100; round += 1) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The record never arrived.');
}

describe('signing up', () => {
  it('signs a newcomer up: a wrong code is refused, the right one makes the account and leads to the first place', async () => {
    const person = newcomer('Ana Souza');
    const { context, page } = await openJourney(browser, projectId, { path: '/newsigninpage' });
    try {
      await fillPersonalData(page, en, person, 'sign-up-personal-data-en');
      const code = await confirmNumber(page, en, person);
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      await typeCode(page, en, wrong);
      await page.locator('.nv-sms-page-error', { hasText: en.errorInvalidCode }).waitFor({ state: 'visible' });
      await page.locator('ion-loading').waitFor({ state: 'hidden' });
      // Once the busy dialog is gone the page is readable again (not left aria-hidden).
      await page.getByRole('heading', { name: en.msgConfirmVerificationCode }).waitFor({ state: 'visible' });
      await screenshot(page, 'sign-up-sms-invalid-code-en');

      // The same SMS, typed right this time: the password typed once still serves.
      await typeCode(page, en, code);
      await page.waitForURL((url) => url.pathname === '/signuplocation', { timeout: 20_000 });

      const account = await login(person.email, PASSWORD);
      expect(account.phoneNumber).toBe(`+55${person.digits}`);
      const user = await stored('users', account.uid);
      expect(user).toMatchObject({
        name: person.name,
        email: person.email,
        phone: person.digits,
        countryCode: '+55',
        locale: 'en',
      });
      expect(JSON.stringify(user)).not.toContain(PASSWORD);
      const accountRef = user?.account;
      expect(await stored('accounts', accountRef.id)).toEqual({ users: { [account.uid]: true } });
      const places = await eventually(async () => {
        const found = await getDocs(query(collection(admin, 'locations'), where('account', '==', accountRef)));
        return found.empty ? undefined : found.docs.map((entry) => entry.data());
      });
      expect(places).toEqual([expect.objectContaining({ name: en.otherNewLocationDefault, lat: 0, lon: 0 })]);
      const locks = await eventually(async () => {
        const found = await getDocs(query(collection(admin, 'devices'), where('account', '==', accountRef)));
        return found.empty ? undefined : found.docs.map((entry) => entry.data());
      });
      expect(locks).toEqual([expect.objectContaining({ name: en.otherNewDeviceDefault, authKey: null })]);
    } finally {
      await context.close();
    }
  });

  it('takes a newcomer with a waiting invitation straight to the invitations, with it claimed', async () => {
    const host = await seedJourneyUser(projectId, { name: 'Host', places: [{ name: 'Home' }] });
    const person = newcomer('Bia Lima');
    const invite = new FirestoreInvites({
      ownerAccountId: doc(admin, 'accounts', host.accountId),
      guestName: person.name,
      guestPhone: person.digits,
      countryCode: '+55',
      ownerName: 'Host',
      modelInfo: ZorvanModel.ZORVAN_BIO,
      periphMac: '02:00:5A:00:10:07',
    });
    await setDoc(doc(admin, 'invites', invite.inviteId), invite.toJson());
    const { context, page } = await openJourney(browser, projectId, { locale: 'pt-BR', path: '/newsigninpage' });
    try {
      await fillPersonalData(page, pt, person, 'sign-up-personal-data-pt');
      const sent = await confirmNumber(page, pt, person);
      await screenshot(page, 'sign-up-sms-pt');
      // The local panel shows the code the way the phone would have received it.
      const panel = await openPanel(page);
      const shown = panel.getByTestId('panel-sms-code');
      await shown.filter({ hasText: sent }).waitFor({ state: 'visible' });
      const code = (await shown.textContent()) ?? '';
      await page.getByTestId('panel-close').click();
      await typeCode(page, pt, code);
      await page.waitForURL((url) => url.pathname === '/myinvites', { timeout: 20_000 });

      const account = await login(person.email, PASSWORD);
      const user = await stored('users', account.uid);
      expect(user?.locale).toBe('pt');
      const claimed = await stored('invites', invite.inviteId);
      expect(claimed?.guestAccountId?.path).toBe(user?.account.path);
      // No first lock for a guest.
      const locks = await getDocs(query(collection(admin, 'devices'), where('account', '==', user?.account)));
      expect(locks.empty).toBe(true);
    } finally {
      await context.close();
    }
  });

  it.each([
    [
      'typed with its own "+" under Brazil',
      'BR',
      'typed',
      (digits: string) => `+44 7700 ${digits.slice(-6)}`,
      'own',
      '+44',
    ],
    ['typed with its trunk 0 under Brazil', 'BR', 'typed', (digits: string) => `0${digits}`, 'trunk', '+55'],
    [
      'pasted with its trunk 0 under Brazil',
      'BR',
      'pasted',
      (digits: string) => `(0${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`,
      'trunk',
      '+55',
    ],
    [
      'pasted with "00" under the United States',
      'US',
      'pasted',
      (digits: string) => `0044 7700 ${digits.slice(-6)}`,
      'own',
      '+44',
    ],
  ] as const)(
    'verifies and stores a number %s as the library reads it, asking for it as shown',
    async (_case, country, how, write, form, dialCode) => {
      const person = newcomer('Dora Lima');
      const text = write(person.digits);
      const national = dialCode === '+44' ? `7700${person.digits.slice(-6)}` : person.digits;
      const shown =
        form === 'own'
          ? text
          : `(0${person.digits.slice(0, 2)}) ${person.digits.slice(2, 7)}-${person.digits.slice(7)}`;
      const { context, page } = await openJourney(browser, projectId, { path: '/newsigninpage' });
      try {
        await fillPersonalData(page, en, person, undefined, { country, how, text, shown });
        // The dial code before a national number; a number with its own code as it stands.
        const asked = form === 'own' ? shown : `+55${shown}`;
        const code = await confirmNumber(page, en, person, asked, `${dialCode}${national}`);
        await typeCode(page, en, code);
        await page.waitForURL((url) => url.pathname === '/signuplocation', { timeout: 20_000 });
        const account = await login(person.email, PASSWORD);
        expect(account.phoneNumber).toBe(`${dialCode}${national}`);
        expect(await stored('users', account.uid)).toMatchObject({ phone: national, countryCode: dialCode });
      } finally {
        await context.close();
      }
    },
  );

  it('refuses an e-mail address that already has an account, and leaves for the landing page', async () => {
    const existing = await seedJourneyUser(projectId, { name: 'Carla Dias' });
    const person = { ...newcomer('Carla Dias'), email: existing.email };
    const { context, page } = await openJourney(browser, projectId, { path: '/newsigninpage' });
    try {
      await fillPersonalData(page, en, person);
      await page.getByRole('button', { name: en.btnNext }).click();
      expect(await alertShown(page)).toEqual({
        header: en.titleEmailAlreadyExists,
        message: en.contentEmailAlreadyExists,
      });
      await pressAlertButton(page, en.btnOk);
      await page.waitForURL((url) => url.pathname === '/landingpage');
      expect(await authEmulator(`/emulator/v1/projects/${seedHosts().authProjectId}/verificationCodes`)).not.toEqual(
        expect.objectContaining({
          verificationCodes: expect.arrayContaining([expect.objectContaining({ phoneNumber: `+55${person.digits}` })]),
        }),
      );
    } finally {
      await context.close();
    }
  });
});
