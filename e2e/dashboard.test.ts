// The landing page's first-page choice for each kind of account, the owner's dashboard (tiles,
// chart, places), a place added through the local map picker, a place with locks that may not
// go, and a first load that never arrives.
import { randomBytes } from 'node:crypto';
import { collection, doc, getDoc, getDocs, query, setDoc, Timestamp, where } from 'firebase/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { SeededUser } from '../src/local/cloud_seed';
import { FirestoreInvites } from '../src/models/firestore/firestore_invites';
import { FirestoreLogs } from '../src/models/firestore/firestore_logs';
import { ZorvanModel } from '../src/models/firestore/zorvan_model';
import type { NuvelaDebugHook } from '../src/ui/shared/debug/local_debug_hook';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyPhone, journeyProject, openJourney, seedJourneyUser } from './support/journey';
import { addLock } from './support/panel';

type Hooked = Window & { __nuvela?: NuvelaDebugHook };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const lock = (name: string, index: number) => ({
  name,
  serial: `2001A0/00B00${index}`,
  periphMac: `02:00:5A:00:10:0${index}`,
  authKey: new Uint8Array(randomBytes(16)),
});

async function choice(page: Page, timeout = 20_000): Promise<string | null> {
  const marker = page.getByTestId('landing-choice');
  await marker.waitFor({ state: 'attached', timeout });
  return marker.getAttribute('data-choice');
}

/** Opens the app with nobody signed in, signs the user in and opens it again, as after a sign-in. */
async function openSignedIn(
  projectId: string,
  user: SeededUser,
  options: { block?: (url: URL) => boolean } = {},
): Promise<{ context: BrowserContext; page: Page; path: string }> {
  const { context, page } = await openJourney(browser, projectId);
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page] ${message.text()}`);
  });
  expect(await choice(page)).toBe('signIn');
  await page.waitForFunction(() => (window as Hooked).__nuvela !== undefined);
  await page.evaluate(({ email, password }) => (window as Hooked).__nuvela!.signIn(email, password), user);
  if (options.block) {
    const block = options.block;
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      return block(url) ? route.abort() : route.fallback();
    });
  }
  const path = `/?project=${projectId}`;
  await page.goto(new URL(path, inject('appUrl')).toString());
  return { context, page, path };
}

describe('the landing page', () => {
  it('opens the sign-in choice with nobody signed in', async () => {
    const projectId = await journeyProject('nobody');
    const { context, page } = await openJourney(browser, projectId);
    try {
      expect(await choice(page)).toBe('signIn');
      await page.locator('.nv-sign-in-enter ion-button').waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });

  it('opens the lock screen choice for an owner of one lock in an existing place', async () => {
    const projectId = await journeyProject('one-lock');
    const owner = await seedJourneyUser(projectId, {
      name: 'Solo',
      places: [{ name: 'Home' }],
      locks: [lock('Door', 1)],
    });
    const { context, page } = await openSignedIn(projectId, owner);
    try {
      expect(await choice(page)).toBe('deviceScreen');
      await page.getByTestId('connection-status').waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });

  it('claims an invite sent to the verified phone and opens the invites choice for a new user', async () => {
    const projectId = await journeyProject('guest');
    const host = await seedJourneyUser(projectId, {
      name: 'Host',
      places: [{ name: 'Home' }],
      locks: [lock('Gate', 2)],
    });
    const phone = journeyPhone();
    const guest = await seedJourneyUser(projectId, { name: 'Guest', phone });
    const admin = adminFirestore(projectId);
    try {
      const invite = new FirestoreInvites({
        ownerAccountId: doc(admin, 'accounts', host.accountId),
        guestName: 'Guest',
        guestPhone: phone,
        countryCode: '+55',
        ownerName: 'Host',
        modelInfo: ZorvanModel.ZORVAN_BIO,
        periphMac: '02:00:5A:00:10:02',
      });
      await setDoc(doc(admin, 'invites', invite.inviteId), invite.toJson());
      const { context, page } = await openSignedIn(projectId, guest);
      try {
        expect(await choice(page)).toBe('myInvites');
        const stored = await getDoc(doc(admin, 'invites', invite.inviteId));
        expect(stored.get('guestAccountId')?.id).toBe(guest.accountId);
      } finally {
        await context.close();
      }
    } finally {
      await admin.dispose();
    }
  });

  it('shows an error with a retry when the first lists never arrive, and loads on retry', async () => {
    const projectId = await journeyProject('no-lists');
    const owner = await seedJourneyUser(projectId, {
      name: 'Offline',
      places: [{ name: 'Home' }],
      locks: [lock('Front', 3), lock('Back', 4)],
    });
    let cloudDown = true;
    const firestorePort = inject('emulatorHosts').firestore.split(':')[1];
    const { context, page } = await openSignedIn(projectId, owner, {
      block: (url) => cloudDown && url.port === firestorePort,
    });
    try {
      const alert = page.getByRole('alert');
      await alert.waitFor({ state: 'visible', timeout: 40_000 });
      expect(await alert.textContent()).toContain('Could not load your account');
      expect(await page.getByTestId('landing-choice').count()).toBe(0);
      cloudDown = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      expect(await choice(page, 60_000)).toBe('dashboard');
    } finally {
      await context.close();
    }
  });
});

describe('the dashboard', () => {
  it('shows two tiles, the add card and the chart, adds a place through the map picker and keeps a place with locks', async () => {
    const projectId = await journeyProject('owner');
    const owner = await seedJourneyUser(projectId, {
      name: 'Owner',
      places: [{ name: 'Home' }],
      locks: [lock('Front door', 5), lock('Garage', 6)],
    });
    const admin = adminFirestore(projectId);
    // An event a minute ago, and one a week ago later in the day: inside the week's query, but not
    // today's. "Later" stays before that day's midnight, whatever the time of the run.
    const hour = 60 * 60 * 1000;
    const now = new Date();
    const untilMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
    for (const ago of [60 * 1000, 7 * 24 * hour - Math.min(hour, untilMidnight / 2)]) {
      const event = new FirestoreLogs({
        accountId: doc(admin, 'accounts', owner.accountId),
        deviceId: owner.lockIds[0]!,
        locationId: owner.placeIds[0]!,
        time: Timestamp.fromMillis(Date.now() - ago),
        type: 0,
      });
      await setDoc(doc(admin, 'logs', event.logId), event.toJson());
    }
    const { context, page } = await openSignedIn(projectId, owner);
    try {
      await page.setViewportSize({ width: 400, height: 800 });
      expect(await choice(page)).toBe('dashboard');
      const grid = page.getByTestId('device-grid');
      await grid.waitFor({ state: 'visible' });
      await expect
        .poll(() => grid.getByTestId('lock-card').allTextContents(), { timeout: 20_000 })
        .toEqual(expect.arrayContaining(['Front door', 'Garage']));
      await expect.poll(() => grid.getByTestId('lock-card').count()).toBe(2);
      await expect.poll(() => grid.getByTestId('add-lock-card').count()).toBe(1);
      // Two cards a row on a 400 px screen: 174 px squares.
      const box = await grid.getByTestId('lock-card').first().boundingBox();
      expect(Math.round(box!.width)).toBe(174);
      const chart = page.getByTestId('weekly-log-chart');
      await chart.waitFor({ state: 'visible' });
      await expect.poll(() => chart.getAttribute('data-counts'), { timeout: 20_000 }).toBe('0,0,0,0,0,0,1');
      await page.waitForTimeout(1200); // the fade-ins and the chart's animation
      await screenshot(page, 'dashboard-two-locks-400x800');
      await page.evaluate(() => (window as Hooked).__nuvela!.setLocale('pt'));
      await page.getByText('Histórico de acessos').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await screenshot(page, 'dashboard-two-locks-400x800-pt');
      await page.evaluate(() => (window as Hooked).__nuvela!.setLocale('en'));
      await page.getByText('Access history').waitFor({ state: 'visible' });

      // A new place through the map picker.
      await page.getByTestId('location-dropdown').click();
      const dialog = page.getByRole('dialog', { name: 'My locations' });
      await dialog.getByText('Home').waitFor({ state: 'visible' });
      await dialog.getByRole('button', { name: 'New location' }).click();
      const form = page.getByTestId('add-location');
      await form.waitFor({ state: 'visible' });
      await form.getByText('Add new location').waitFor({ state: 'visible' });
      await form.locator('input').fill('Office');
      await form.getByRole('button', { name: 'CONTINUE' }).click();
      const picker = page.getByTestId('local-map-picker');
      await picker.waitFor({ state: 'visible' });
      // The browser's back with the map open is its Cancel: the map and then the form close,
      // nothing is stored, and the dashboard is where it was.
      const address = page.url();
      await page.goBack();
      await picker.waitFor({ state: 'detached' });
      await form.waitFor({ state: 'hidden' });
      await page.getByTestId('location-dropdown').getByText('Home').waitFor({ state: 'visible' });
      expect(page.url()).not.toBe(address);
      const unsaved = await getDocs(
        query(collection(admin, 'locations'), where('account', '==', doc(admin, 'accounts', owner.accountId))),
      );
      expect(unsaved.docs.map((entry) => entry.get('name'))).not.toContain('Office');

      await page.getByTestId('location-dropdown').click();
      await dialog.getByRole('button', { name: 'New location' }).click();
      await form.getByText('Add new location').waitFor({ state: 'visible' });
      await form.locator('input').fill('Office');
      await form.getByRole('button', { name: 'CONTINUE' }).click();
      await picker.waitFor({ state: 'visible' });
      await picker.getByRole('button', { name: /Parque Ibirapuera/ }).click();
      await page.getByTestId('location-dropdown').getByText('Office').waitFor({ state: 'visible' });
      const places = await getDocs(
        query(collection(admin, 'locations'), where('account', '==', doc(admin, 'accounts', owner.accountId))),
      );
      const office = places.docs.find((entry) => entry.get('name') === 'Office');
      expect(office?.get('lat')).toBeCloseTo(-23.5874, 4);
      expect(office?.get('address')).toContain('Vila Mariana');
      expect(office?.get('devices')).toEqual({});
      // The new place has no locks: the grid holds the add card alone.
      await page.getByTestId('device-grid').waitFor({ state: 'visible' });
      await expect.poll(() => page.getByTestId('device-grid').getByTestId('lock-card').count()).toBe(0);

      // The place with locks may not go.
      await page.getByTestId('location-dropdown').click();
      await dialog.getByRole('button', { name: 'Edit location Home' }).click();
      await form.getByText('Edit location').waitFor({ state: 'visible' });
      await form.getByRole('button', { name: 'Delete' }).click();
      const question = page.locator('ion-alert').filter({ hasText: 'Confirm location removal' });
      await question.getByRole('button', { name: 'YES' }).click();
      const refusal = page.locator('ion-alert').filter({ hasText: 'It was not possible to remove this location' });
      await refusal.waitFor({ state: 'visible' });
      await refusal.getByRole('button', { name: 'OK' }).click();
      expect((await getDoc(doc(admin, 'locations', owner.placeIds[0]!))).exists()).toBe(true);
      await refusal.locator('.alert-wrapper').waitFor({ state: 'hidden' });

      // The locks page (no page links to it): every place with its locks.
      await page.evaluate(() => (window as Hooked).__nuvela!.open('/devices'));
      const sections = page.getByTestId('devices-section');
      await sections.nth(1).waitFor({ state: 'visible' });
      const home = sections.filter({ hasText: 'Home' });
      await home.getByTestId('lock-card').first().waitFor({ state: 'visible' });
      await expect
        .poll(() => home.getByTestId('lock-card').allTextContents(), { timeout: 20_000 })
        .toEqual(expect.arrayContaining(['Front door', 'Garage']));
      const officeSection = sections.filter({ hasText: 'Office' });
      await officeSection.getByText('No locks').waitFor({ state: 'visible' });
      expect(await officeSection.getByText('Add a lock to this location').count()).toBe(1);
      await screenshot(page, 'locks-page-400x800');
    } finally {
      await admin.dispose();
      await context.close();
    }
  });

  it('offers the update, with CANCEL, for a lock of the account seen in recovery mode', async () => {
    const projectId = await journeyProject('recovery');
    const own = lock('Front door', 7);
    const owner = await seedJourneyUser(projectId, {
      name: 'Owner',
      places: [{ name: 'Home' }],
      locks: [own, lock('Garage', 8)],
    });
    const { context, page } = await openSignedIn(projectId, owner);
    try {
      await page.getByTestId('device-grid').waitFor({ state: 'visible' });
      await addLock(page, { id: own.periphMac, serial: own.serial, recoveryMode: true });
      const offer = page.locator('ion-alert').filter({ hasText: 'New version available' });
      await offer.waitFor({ state: 'visible', timeout: 30_000 });
      expect(await offer.getByText('A new version for your lock is available.').count()).toBe(1);
      expect(await offer.getByRole('button', { name: 'CANCEL' }).count()).toBe(1);
      expect(await offer.getByRole('button', { name: 'OK' }).count()).toBe(1);
      await offer.getByRole('button', { name: 'CANCEL' }).click();
      await offer.locator('.alert-wrapper').waitFor({ state: 'hidden' });
      await page.getByTestId('device-grid').waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });
});
