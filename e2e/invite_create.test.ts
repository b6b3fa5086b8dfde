// The owner's scheduled invite: the guest taken from the phone's contacts, a period refused while
// its end is not after its start, then the invite stored with its codes and sent by SMS; the guest
// whose verified number it is claims it and sees it among the invites.
import { collection, getDocs } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceAuth } from '../src/services/ble/device_auth';
import { localDemoLockKey } from '../src/services/ble/simulated/local_seed';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, openJourney, seedHosts, seedJourneyUser, signInAtLanding } from './support/journey';

const LOCK = '02:00:5A:00:00:02';
const SERIAL = '2001A0/00A1B2';
// The local address book's contact with a Brazilian area code.
const CONTACT = { name: 'Carla Menezes', national: '11987654321', verified: '+5511987654321' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The address book's number belongs to one login only: an earlier run's login lets go of it. */
async function freeNumber(phoneNumber: string): Promise<void> {
  const { auth, authProjectId } = seedHosts();
  const base = `http://${auth}/identitytoolkit.googleapis.com/v1/projects/${authProjectId}`;
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${base}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The Auth emulator refused ${path}: ${await response.text()}`);
    return (await response.json()) as { users?: { localId: string }[] };
  };
  const found = await post('accounts:lookup', { phoneNumber: [phoneNumber] });
  for (const user of found.users ?? []) await post('accounts:delete', { localId: user.localId });
}

async function storedInvites(projectId: string) {
  const db = adminFirestore(projectId);
  try {
    return (await getDocs(collection(db, 'invites'))).docs.map((entry) => ({ id: entry.id, ...entry.data() }));
  } finally {
    await db.dispose();
  }
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Picks a day in the date chooser that the button opens, going back months as needed. */
async function chooseDay(page: Page, testId: string, day: Date): Promise<void> {
  await page.getByTestId(testId).click();
  const chooser = page.locator('ion-datetime.datetime-ready');
  await chooser.waitFor();
  const cell = chooser.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  const title = chooser.locator('.calendar-month-year');
  const wanted = day.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  for (let tries = 0; tries < 3 && !((await title.textContent()) ?? '').includes(wanted); tries += 1) {
    const shown = await title.textContent();
    await chooser.locator('.calendar-next-prev ion-button').first().click();
    // The month slides in: the next look at the title must see the new one.
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).not.toBe(shown);
  }
  await cell.click();
  await chooser.getByText('Done').click();
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
}

/** Picks hour and minute in the time chooser that the button opens. */
async function chooseTime(page: Page, testId: string, hour: number, minute: number): Promise<void> {
  await page.getByTestId(testId).click();
  const chooser = page.locator('ion-datetime.datetime-ready');
  await chooser.waitFor();
  const columns = chooser.locator('ion-picker-column');
  for (const [column, value] of [
    [0, hour],
    [1, minute],
  ] as const) {
    await columns
      .nth(column)
      .locator('ion-picker-column-option', { hasText: pad(value) })
      .first()
      .click();
    // The column takes the value once its scroll to the option has ended.
    await expect
      .poll(() => columns.nth(column).evaluate((picked) => Number((picked as HTMLIonPickerColumnElement).value)), {
        timeout: 10_000,
      })
      .toBe(value);
  }
  await chooser.getByText('Done').click();
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
}

describe('a scheduled invite', () => {
  it('is made from a contact, refused while it ends at its start, stored with its codes, sent by SMS and claimed', async () => {
    const projectId = await journeyProject('create');
    await freeNumber(CONTACT.verified);
    const owner = await seedJourneyUser(projectId, {
      name: 'Ana Maria Souza',
      locale: 'pt',
      places: [{ name: 'Home' }],
      locks: [{ name: 'Front door', periphMac: LOCK, serial: SERIAL, authKey: localDemoLockKey() }],
    });
    const guest = await seedJourneyUser(projectId, { name: 'Carla', phone: CONTACT.national });

    const { context, page } = await openJourney(browser, projectId);
    try {
      await signInAtLanding(page, owner);
      await page.evaluate((lockId) => window.__nuvela!.openLockScreen(lockId), owner.lockIds[0]!);
      await page.evaluate(() => window.__nuvela!.open('/invitessent'));
      await page.getByRole('heading', { name: 'Invitations sent' }).waitFor();
      await page.getByRole('button', { name: 'Send Invitation' }).click();
      const choice = page.getByRole('dialog', { name: 'Send Invitation' });
      await choice.getByRole('button', { name: 'Schedule Invite' }).click();

      // The owner's language is Portuguese: Brazil's dial code to start with.
      const step = page.getByTestId('create-invite-contact');
      await step.waitFor();
      expect(await page.getByTestId('dial-code').textContent()).toContain('+55');
      await page.getByRole('button', { name: 'Search Contacts' }).click();
      await page.getByRole('dialog', { name: 'Local contacts' }).getByRole('button', { name: CONTACT.name }).click();
      // As Brazil writes it; the invite stores the digits alone.
      await expect.poll(() => step.locator('input').nth(1).inputValue(), { timeout: 20_000 }).toBe('(11) 98765-4321');
      expect(await step.locator('input').nth(0).inputValue()).toBe(CONTACT.name);
      await screenshot(page, 'invite-contact-en');
      await page.evaluate(() => window.__nuvela!.setLocale('pt'));
      await page.getByRole('button', { name: 'Buscar Contatos' }).waitFor();
      await screenshot(page, 'invite-contact-pt');
      await page.evaluate(() => window.__nuvela!.setLocale('en'));
      await page.getByRole('button', { name: 'Confirm' }).click();

      const info = page.getByTestId('create-invite-info');
      await info.waitFor();
      await screenshot(page, 'invite-period-en');
      await page.evaluate(() => window.__nuvela!.setLocale('pt'));
      await page.getByRole('button', { name: 'Enviar por SMS' }).waitFor();
      await screenshot(page, 'invite-period-pt');
      await page.evaluate(() => window.__nuvela!.setLocale('en'));

      // An end on the start's own day at the start's time: refused, nothing stored.
      const today = new Date();
      await chooseDay(page, 'end-date', today);
      await chooseTime(page, 'end-time', 0, 0);
      await expect.poll(() => page.getByTestId('end-time').textContent()).toBe('00:00');
      await page.getByRole('button', { name: 'Send by SMS' }).click();
      const refused = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Check the period' });
      await refused.getByText('The end must be after the start.').waitFor();
      await screenshot(page, 'invite-period-refused-en');
      await refused.getByRole('button', { name: 'OK' }).click();
      await refused.locator('.alert-wrapper').waitFor({ state: 'hidden' });
      expect(await storedInvites(projectId)).toEqual([]);
      expect(await page.evaluate(() => window.__nuvela!.launchedUrls())).toEqual([]);

      // Until 23:59 today: stored with one code per 5 minutes from 00:00, then the SMS.
      await chooseTime(page, 'end-time', 23, 59);
      await page.getByRole('button', { name: 'Send by SMS' }).click();
      await info.waitFor({ state: 'hidden' });
      const [stored, ...others] = await storedInvites(projectId);
      expect(others).toEqual([]);
      // Back on the sent invites, which list it.
      await page.locator(`[data-group="active"] [data-invite-id="${stored!.id}"]`).waitFor();
      const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 0, 0);
      const end = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 0);
      expect(stored).toMatchObject({
        guestName: CONTACT.name,
        guestPhone: CONTACT.national,
        countryCode: '+55',
        ownerName: 'Ana Maria Souza',
        guestAccountId: null,
        periphMac: LOCK,
        serial: SERIAL,
        keyList: DeviceAuth.generateOTPGuestKeys(localDemoLockKey(), start, end),
      });
      expect((stored as unknown as { keyList: number[] }).keyList).toHaveLength(288);
      const launched = await page.evaluate(() => window.__nuvela!.launchedUrls());
      expect(launched).toHaveLength(1);
      expect(launched[0]).toMatch(new RegExp(`^sms:\\${CONTACT.verified}\\?body=`));
      expect(decodeURIComponent(launched[0]!.split('body=')[1]!)).toContain(
        'Access my lock with Nuvela App available in',
      );
    } finally {
      await context.close();
    }

    // The guest signs in with the invited number: the invite is claimed and listed.
    const second = await openJourney(browser, projectId);
    try {
      const guestPage = second.page;
      await signInAtLanding(guestPage, guest);
      await guestPage.goto(new URL(`/myinvites?project=${projectId}`, guestPage.url()).toString());
      const [invite] = await storedInvites(projectId);
      await guestPage.locator(`[data-group="active"] [data-invite-id="${invite!.id}"]`).waitFor();
      expect(((await storedInvites(projectId))[0] as { guestAccountId?: { id: string } }).guestAccountId?.id).toBe(
        guest.accountId,
      );
      await screenshot(guestPage, 'invite-claimed-en');
    } finally {
      await second.context.close();
    }
  });
});

describe('a guest number typed or pasted into the invite', () => {
  const rows: [how: 'typed' | 'pasted', country: 'US' | 'BR', text: string, shown: string, sentTo: string][] = [
    ['typed', 'US', '+44 7700 900 123', '+44 7700 900 123', '+447700900123'],
    ['typed', 'US', '+39 333 123 4567', '+39 333 123 4567', '+393331234567'],
    ['pasted', 'US', '+49 151 2345 6789', '+49 151 2345 6789', '+4915123456789'],
    ['typed', 'BR', '011987654321', '(011) 98765-4321', '+5511987654321'],
    ['pasted', 'BR', '(011) 98765-4321', '(011) 98765-4321', '+5511987654321'],
    ['typed', 'BR', '(011) 98765-4321', '(011) 98765-4321', '+5511987654321'],
    ['pasted', 'BR', '+55 11 98765-4321', '+55 11 98765-4321', '+5511987654321'],
  ];

  it('is kept whole, stored as its calling code and digits and sent there; a cut one is refused', async () => {
    const projectId = await journeyProject('numbers');
    const owner = await seedJourneyUser(projectId, {
      name: 'Ana Maria Souza',
      locale: 'en',
      places: [{ name: 'Home' }],
      locks: [{ name: 'Front door', periphMac: LOCK, serial: SERIAL, authKey: localDemoLockKey() }],
    });
    const { context, page } = await openJourney(browser, projectId);
    const step = page.getByTestId('create-invite-contact');
    const number = step.locator('input').nth(1);
    const pickBrazil = async () => {
      await page.getByTestId('dial-code').click();
      await page.getByLabel('Search country or code').fill('Brazil');
      await page.locator('button[data-iso="BR"]').click();
      await expect.poll(() => page.getByTestId('dial-code').textContent()).toContain('+55');
    };
    /** The contact step, opened afresh, under the country's dial code, with the number entered. */
    const enter = async (how: 'typed' | 'pasted', country: 'US' | 'BR', text: string) => {
      await page.evaluate(() => window.__nuvela!.open('/createinvitecontact'));
      await step.waitFor({ state: 'visible' });
      await expect.poll(() => page.getByTestId('dial-code').textContent()).toContain('+1');
      if (country === 'BR') await pickBrazil();
      await step.locator('input').nth(0).fill('Gil Souza');
      if (how === 'typed') await number.pressSequentially(text);
      else await number.fill(text);
    };
    try {
      await signInAtLanding(page, owner);
      await page.evaluate((lockId) => window.__nuvela!.openLockScreen(lockId), owner.lockIds[0]!);
      for (const [how, country, text, shown, sentTo] of rows) {
        const before = new Set((await storedInvites(projectId)).map((invite) => invite.id));
        await enter(how, country, text);
        expect(await number.inputValue(), `${text} ${how} under ${country}`).toBe(shown);
        await page.getByRole('button', { name: 'Confirm' }).click();
        const info = page.getByTestId('create-invite-info');
        await info.waitFor({ state: 'visible' });
        await page.getByRole('button', { name: 'Send by SMS' }).click();
        await info.waitFor({ state: 'hidden' });
        const added = (await storedInvites(projectId)).filter((invite) => !before.has(invite.id)) as {
          countryCode?: string;
          guestPhone?: string;
        }[];
        expect(added.map(({ countryCode, guestPhone }) => `${countryCode} ${guestPhone}`)).toEqual([
          `${sentTo.slice(0, 3)} ${sentTo.slice(3)}`,
        ]);
        const launched = await page.evaluate(() => window.__nuvela!.launchedUrls());
        expect(launched.at(-1)).toMatch(new RegExp(`^sms:\\${sentTo}\\?body=`));
      }

      // More digits than a number has, or than the mask holds: shown whole and refused.
      const stored = (await storedInvites(projectId)).length;
      await enter('typed', 'US', '+44 7700 900 123 4');
      expect(await number.inputValue()).toBe('+44 7700 900 123 4');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await step.getByText('Invalid phone number').waitFor({ state: 'visible' });
      await pickBrazil();
      // A new dial code empties the number.
      expect(await number.inputValue()).toBe('');
      await number.pressSequentially('119876543210');
      expect(await number.inputValue()).toBe('(11) 98765-43210');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await step.getByText('Invalid phone number').waitFor({ state: 'visible' });
      await screenshot(page, 'invite-number-refused-en');
      expect(await page.getByTestId('create-invite-info').count()).toBe(0);
      expect(await storedInvites(projectId)).toHaveLength(stored);
    } finally {
      await context.close();
    }
  });
});
