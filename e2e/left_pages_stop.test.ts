// Ionic keeps a page it popped in the document, hidden, until the next push of any route. These
// journeys check at the simulated lock and in the cloud that what such a page started (a guest's
// link, a copy of the lock's users) stops when it leaves, and that opening it again starts afresh.
import { randomBytes } from 'node:crypto';
import { collection, getDocs, query, where } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { LoggedInStatus } from '../src/services/ble/models/logged_in_model';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { seedInvite } from './support/invites';
import {
  barBack,
  journeyPhone,
  journeyProject,
  openJourney,
  platformBack,
  seedJourneyUser,
  shownPage,
  signInAtLanding,
} from './support/journey';
import { ownerAtOwnLock, pairedLockSpec } from './support/owner_at_lock';
import {
  addLock,
  clearFaults,
  dropLinkAt,
  type LocalLockSpec,
  lockSnapshot,
  setLatency,
  stallReads,
  waitForLock,
} from './support/panel';

const en = lookupAppLocalizations('en');
const LOCK = '02:00:5A:00:35:B1';
const SERIAL = '2001A0/00A35B';
/** The lock's users besides its admin: the copy takes a while over a slow link. */
const LISTED = 40;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The owner of the journey's lock, "Front door" at "Home", as the app would have paired it. */
async function ownerOfLock(projectId: string) {
  const key = randomBytes(32);
  const owner = await seedJourneyUser(projectId, {
    name: 'Olivia Owner',
    places: [{ name: 'Home' }],
    locks: [{ name: 'Front door', serial: SERIAL, periphMac: LOCK, authKey: key, markedForCloud: true }],
  });
  return { key, owner, lockId: owner.lockIds[0]! };
}

/**
 * Watches the lock for `ms` (a page still at work would act several times in it): how many looks
 * found its link up, and whether any GATT operation ran (the armed drop counts every one, a
 * connection's discovery included).
 */
async function linkUpDuring(page: Page, ms: number): Promise<{ up: number; operations: boolean }> {
  await dropLinkAt(page, LOCK, 1);
  let up = 0;
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if ((await lockSnapshot(page, LOCK)).connected) up += 1;
    await page.waitForTimeout(100);
  }
  const operations = (await lockSnapshot(page, LOCK)).faults.dropInOperations !== 1;
  await clearFaults(page, LOCK);
  return { up, operations };
}

/**
 * The router outlet once its transitions are over: one page shown (neither hidden nor left
 * invisible) holding `content`, and `depth` pages in all (the shown one and those it covers):
 * a page that left the stack is gone from the document.
 */
async function stackShows(page: Page, content: string, depth: number): Promise<void> {
  const outlet = () =>
    page.evaluate((selector) => {
      const pages = [...(document.querySelector('ion-router-outlet')?.children ?? [])].filter((element) =>
        element.classList.contains('ion-page'),
      );
      const onScreen = pages.filter((element) => {
        const style = getComputedStyle(element);
        return (
          !element.classList.contains('ion-page-hidden') && style.display !== 'none' && style.visibility !== 'hidden'
        );
      });
      return {
        depth: pages.length,
        shown: onScreen.length,
        invisible: pages.filter((element) => element.classList.contains('ion-page-invisible')).length,
        content: onScreen.some((element) => element.querySelector(selector) !== null),
      };
    }, content);
  await expect.poll(outlet, { timeout: 20_000 }).toEqual({ depth, shown: 1, invisible: 0, content: true });
}

async function personsOf(projectId: string, lockId: string): Promise<number> {
  const db = adminFirestore(projectId);
  try {
    return (await getDocs(query(collection(db, 'persons'), where('device', '==', lockId)))).size;
  } finally {
    await db.dispose();
  }
}

/** The number of persons once it has stopped changing for a second (the copy's last write landed). */
async function settledPersons(projectId: string, lockId: string): Promise<number> {
  let last = -1;
  let since = Date.now();
  for (;;) {
    const now = await personsOf(projectId, lockId);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= 1_000) return now;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('a page that left the stack stops what it started', () => {
  it("Back from the guest's lock screen drops the guest link for good; the next opening links up again", async () => {
    const projectId = await journeyProject('guest');
    const { key, owner } = await ownerOfLock(projectId);
    const phone = journeyPhone();
    const guest = await seedJourneyUser(projectId, { name: 'Bruno Guest', phone });
    const invite = await seedInvite(
      projectId,
      owner.accountId,
      { id: LOCK, serial: SERIAL, key },
      { name: 'Bruno', phone },
    );
    const { context, page } = await openJourney(browser, projectId);
    const card = shownPage(page).locator(`[data-group="active"] [data-invite-id="${invite.inviteId}"]`);
    const guestIn = (lock: { connected: boolean; login?: number | null }) =>
      lock.connected && lock.login === LoggedInStatus.GUEST_LOGGED_IN;
    try {
      await signInAtLanding(page, guest);
      await page.goto(new URL(`/myinvites?project=${projectId}`, inject('appUrl')).toString());
      await addLock(page, pairedLockSpec(LOCK, SERIAL, key, [{ lockUserId: 1, admin: true, password: '1234' }]));
      await card.click();
      await waitForLock(page, LOCK, guestIn, 20_000);

      await barBack(page);
      await waitForLock(page, LOCK, (lock) => !lock.connected, 1_500);
      // Several of the page's connect ticks and door polls.
      expect(await linkUpDuring(page, 2_000)).toEqual({ up: 0, operations: false });
      await screenshot(page, 'left-guest-screen-link-down');

      await card.click();
      await waitForLock(page, LOCK, guestIn, 20_000);
      await shownPage(page)
        .getByTestId('connection-status')
        .filter({ hasText: 'Connected' })
        .waitFor({ timeout: 15_000 });
      await shownPage(page).getByRole('button', { name: 'Open' }).click();
      await waitForLock(page, LOCK, (lock) => lock.doorOpen);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('Back from the users page during its copy stops the copy; the next opening copies the rest', async () => {
    const projectId = await journeyProject('copy');
    const { key, owner, lockId } = await ownerOfLock(projectId);
    const users = Array.from({ length: LISTED }, (_, index) => ({
      lockUserId: index + 2,
      password: `${5000 + index}`,
    }));
    const lock: LocalLockSpec = pairedLockSpec(LOCK, SERIAL, key, [
      { lockUserId: 1, admin: true, password: '1234' },
      ...users,
    ]);
    const { context, page } = await ownerAtOwnLock(browser, projectId, { owner, deviceId: lockId, lock });
    try {
      await setLatency(page, LOCK, 40);
      await page.locator('[data-testid="device-button-users"][data-enabled="true"] ion-fab-button').click();
      await shownPage(page).getByText(en.lblSyncStatusCurr).waitFor({ timeout: 20_000 });
      await expect.poll(() => personsOf(projectId, lockId), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);

      await barBack(page);
      await page.locator('[data-testid="connection-status"][data-face="connected"]').waitFor();
      // The entry the copy was at when the page left may still land; nothing after it.
      const atLeave = await settledPersons(projectId, lockId);
      expect(atLeave).toBeLessThan(LISTED);
      // A read of the password list from now on would hang; the lock screen reads none.
      await stallReads(page, LOCK, { target: 'list.passwordItem' });
      await page.waitForTimeout(2_000);
      expect((await lockSnapshot(page, LOCK)).faults.stalledReads).toHaveLength(1);
      expect(await personsOf(projectId, lockId)).toBe(atLeave);
      await clearFaults(page, LOCK);

      await page.locator('[data-testid="device-button-users"][data-enabled="true"] ion-fab-button').click();
      await shownPage(page).getByText(en.lblSyncStatus3).waitFor({ timeout: 30_000 });
      await expect.poll(() => personsOf(projectId, lockId), { timeout: 20_000 }).toBe(LISTED + 1);
      await screenshot(page, 'left-users-page-copied-on-next-visit');
    } finally {
      await context.close();
    }
  }, 120_000);

  it('the stack stays whole as visits end: Back, the same page again, forward, the phone’s back, a wizard, a new root', async () => {
    const projectId = await journeyProject('stack');
    const { key, owner, lockId } = await ownerOfLock(projectId);
    const lock = pairedLockSpec(LOCK, SERIAL, key, [
      { lockUserId: 1, admin: true, password: '1234', fingerprintSlots: [1] },
      { lockUserId: 5, password: '2580' },
    ]);
    const { context, page } = await ownerAtOwnLock(browser, projectId, { owner, deviceId: lockId, lock });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const LOCK_SCREEN = '[data-testid="connection-status"]';
    const SETTINGS = '[data-testid="settings-serial"]';
    const USERS = '.nv-persons-list';
    const WIZARD = '.nv-person-wizard';
    const toSettings = async () => {
      await shownPage(page).getByTestId('device-button-settings').click();
      await stackShows(page, SETTINGS, 3);
      await shownPage(page).getByTestId('settings-serial').filter({ hasText: SERIAL }).waitFor({ timeout: 20_000 });
    };
    try {
      // The landing page under the lock screen.
      await stackShows(page, LOCK_SCREEN, 2);
      await toSettings();
      await barBack(page);
      await stackShows(page, LOCK_SCREEN, 2);
      // The same route again: a fresh page, shown whole.
      await toSettings();
      await page.goBack();
      await stackShows(page, LOCK_SCREEN, 2);
      await page.goForward();
      await stackShows(page, SETTINGS, 3);
      await shownPage(page).getByTestId('settings-serial').filter({ hasText: SERIAL }).waitFor({ timeout: 20_000 });
      await platformBack(page);
      await stackShows(page, LOCK_SCREEN, 2);
      // Covered all along, the lock screen kept its link.
      expect((await lockSnapshot(page, LOCK)).connected).toBe(true);

      // The wizard's steps replace one another; its cancel goes back to the users page.
      await page.locator('[data-testid="device-button-users"][data-enabled="true"] ion-fab-button').click();
      await shownPage(page).getByText(en.lblSyncStatus3).waitFor({ timeout: 20_000 });
      await stackShows(page, USERS, 3);
      await shownPage(page).getByRole('button', { name: en.btnAddUpper }).click();
      const nameStep = shownPage(page).locator(WIZARD, { hasText: en.msgLockEnrollNameTitle });
      await nameStep.getByRole('textbox', { name: en.hintFullName }).fill('Nina');
      await stackShows(page, WIZARD, 4);
      await nameStep.getByRole('button', { name: 'Confirmar' }).click();
      const photoStep = shownPage(page).locator(WIZARD, { hasText: en.msgNewPicture });
      await photoStep.waitFor();
      await stackShows(page, WIZARD, 4);
      await photoStep.getByRole('button', { name: en.btnSkip }).click();
      await shownPage(page)
        .locator(WIZARD, { hasText: en.msgLockEnrollFingerprintTitle })
        .locator('.nv-enroll-stepper')
        .waitFor();
      await stackShows(page, WIZARD, 4);
      await shownPage(page).locator('[data-part="back"]').click();
      await page
        .locator('ion-alert', { hasText: en.contentCancelEnrollment })
        .locator('button', { hasText: en.btnYesUpper })
        .click();
      await stackShows(page, USERS, 3);
      await barBack(page);
      await stackShows(page, LOCK_SCREEN, 2);

      // A new root from the drawer of the lock screen shown as the first page.
      await page.goto(new URL(`/?project=${projectId}`, inject('appUrl')).toString());
      await addLock(page, lock);
      await page.locator('[data-testid="connection-status"][data-face="connected"]').waitFor({ timeout: 20_000 });
      await stackShows(page, LOCK_SCREEN, 1);
      await page.getByTestId('drawer-button').click();
      await page.locator('ion-menu').getByText(en.titleDashboard).click();
      await stackShows(page, '[data-testid="dashboard"]', 1);
      await page.evaluate((id) => window.__nuvela?.openLockScreen(id), lockId);
      await stackShows(page, LOCK_SCREEN, 2);
      await barBack(page);
      await stackShows(page, '[data-testid="dashboard"]', 1);
      await screenshot(page, 'left-pages-stack-after-new-root');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
