// Ionic keeps a popped page and reuses it for the next push of its route. These journeys open each
// page that has a subject twice in a row, with another subject the second time, and check at the
// simulated locks and in the cloud that the second visit shows and changes only its own.
import { randomBytes } from 'node:crypto';
import { collection, deleteDoc, doc, getDoc, getDocs, query, where } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { LoggedInStatus } from '../src/services/ble/models/logged_in_model';
import { adminFirestore } from '../test/support/firestore_admin';
import { answerAlert } from './support/alerts';
import { launchBrowser, screenshot } from './support/browser';
import { seedInvite } from './support/invites';
import {
  barBack,
  journeyPhone,
  journeyProject,
  openJourney,
  seedJourneyUser,
  shownPage,
  signInAtLanding,
} from './support/journey';
import { openConnectedLockScreen, pairedLockSpec } from './support/owner_at_lock';
import {
  addLock,
  enrolAtKeypad,
  forceDoor,
  type LocalLockSpec,
  lockSnapshot,
  offerLatestVersion,
  typeKeypad,
  waitForLock,
} from './support/panel';

const en = lookupAppLocalizations('en');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const FRONT = { id: '02:00:5A:35:00:01', serial: '2001A0/00A351', name: 'Front door' };
const BACK = { id: '02:00:5A:35:00:02', serial: '2001A0/00A352', name: 'Back door' };

/** The owner of two locks, each in a place of its own, with the two simulated locks to match. */
async function twoLocks(label: string) {
  const projectId = await journeyProject(label);
  const keys = [randomBytes(32), randomBytes(32)] as const;
  const owner = await seedJourneyUser(projectId, {
    name: 'Olivia Owner',
    places: [{ name: 'Home' }, { name: 'Office' }],
    locks: [
      { ...FRONT, periphMac: FRONT.id, authKey: keys[0], fwVersion: '1.6.0', markedForCloud: true, place: 0 },
      { ...BACK, periphMac: BACK.id, authKey: keys[1], fwVersion: '1.6.0', markedForCloud: true, place: 1 },
    ],
  });
  const front: LocalLockSpec = {
    ...pairedLockSpec(FRONT.id, FRONT.serial, keys[0], [
      { lockUserId: 1, admin: true, password: '1234' },
      { lockUserId: 3, password: '3333' },
      { lockUserId: 6, password: '6666' },
    ]),
    settings: {
      markedForCloud: true,
      automaticClose: false,
      doNotDisturb: false,
      randomPassword: false,
      buzzerVolume: 2,
    },
  };
  const back: LocalLockSpec = {
    ...pairedLockSpec(BACK.id, BACK.serial, keys[1], [{ lockUserId: 1, admin: true, password: '4321' }]),
    settings: {
      markedForCloud: true,
      automaticClose: true,
      doNotDisturb: false,
      randomPassword: true,
      buzzerVolume: 4,
    },
  };
  const [frontId, backId] = owner.lockIds as [string, string];
  return { projectId, owner, keys, front, back, frontId, backId };
}

/** The owner of `twoLocks`, both locks within reach, signed in on the dashboard. */
async function ownerOfTwoLocks(label: string) {
  const locks = await twoLocks(label);
  const { context, page } = await openJourney(browser, locks.projectId);
  await signInAtLanding(page, locks.owner);
  // Opened again signed in, as after a sign-in: the landing page shows the dashboard of two locks.
  await page.goto(new URL(`/?project=${locks.projectId}`, inject('appUrl')).toString());
  await addLock(page, locks.front);
  await addLock(page, locks.back);
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  return { ...locks, page, close: () => context.close() };
}

async function lockRecord(projectId: string, lockId: string) {
  const db = adminFirestore(projectId);
  try {
    return (await getDoc(doc(db, 'devices', lockId))).data() ?? null;
  } finally {
    await db.dispose();
  }
}

async function cloudRecords(projectId: string, path: string, field: string, value: string) {
  const db = adminFirestore(projectId);
  try {
    const found = await getDocs(query(collection(db, path), where(field, '==', value)));
    return found.docs.map((entry) => ({ id: entry.id, ...entry.data() }) as Record<string, unknown>);
  } finally {
    await db.dispose();
  }
}

const lockUserIds = async (projectId: string, lockId: string) =>
  (await cloudRecords(projectId, 'persons', 'device', lockId))
    .map((person) => person.lockUserId as number)
    .sort((a, b) => a - b);

async function openSettings(page: Page, serial: string) {
  await page.getByTestId('device-button-settings').filter({ visible: true }).click();
  await shownPage(page).getByTestId('settings-serial').filter({ hasText: serial }).waitFor({ timeout: 20_000 });
}

async function invitesOf(projectId: string, accountId: string) {
  const db = adminFirestore(projectId);
  try {
    const owned = query(collection(db, 'invites'), where('ownerAccountId', '==', doc(db, 'accounts', accountId)));
    return (await getDocs(owned)).docs.map((entry) => entry.data());
  } finally {
    await db.dispose();
  }
}

const userRow = (page: Page, name: string) => shownPage(page).locator('.nv-persons-row', { hasText: name });

/** The lock screen's Users button, once the users page has copied the lock's lists. */
async function toUsers(page: Page) {
  await page.locator('[data-testid="device-button-users"][data-enabled="true"] ion-fab-button').click();
  await shownPage(page).getByText(en.lblSyncStatus3).waitFor({ timeout: 20_000 });
}

async function openUser(page: Page, lockUserId: number) {
  await userRow(page, `(ID: ${lockUserId})`).click();
  await shownPage(page)
    .locator('.nv-add-person-id', { hasText: `ID: ${lockUserId}` })
    .waitFor();
}

describe('each visit of a page takes its subject afresh', () => {
  it("Settings shows, writes and restores the lock of its own visit, the other lock's record untouched", async () => {
    const run = await ownerOfTwoLocks('settings');
    const { page, projectId } = run;
    try {
      await openConnectedLockScreen(page, run.frontId);
      await openSettings(page, FRONT.serial);
      await barBack(page);
      await barBack(page);

      await openConnectedLockScreen(page, run.backId);
      await openSettings(page, BACK.serial);
      const settings = shownPage(page);
      const autoClose = settings.getByTestId('settings-autoclose');
      await expect.poll(() => autoClose.evaluate((toggle) => (toggle as HTMLIonToggleElement).checked)).toBe(true);
      await screenshot(page, 'page-visits-settings-second-lock');
      await settings.getByText(en.titleAutoClose).click();
      const written = await waitForLock(page, BACK.id, (lock) => !lock.settings.automaticClose);
      // The second lock keeps its own other settings; the first is untouched.
      expect(written.settings).toMatchObject({ doNotDisturb: false, randomPassword: true, buzzerVolume: 4 });
      expect((await lockSnapshot(page, FRONT.id)).settings).toMatchObject({
        automaticClose: false,
        doNotDisturb: false,
        randomPassword: false,
        buzzerVolume: 2,
      });

      await settings.getByText(en.titleFactoryRestore).click();
      await answerAlert(page, en.titleRestoreConfiguration, en.btnRestoreUpper, 30_000);
      await page.getByTestId('dashboard').filter({ visible: true }).waitFor({ timeout: 30_000 });
      await expect.poll(() => lockRecord(projectId, run.backId), { timeout: 20_000 }).toBeNull();
      expect(await lockRecord(projectId, run.frontId)).toMatchObject({ name: FRONT.name, serial: FRONT.serial });
      const [front, backLock] = [await lockSnapshot(page, FRONT.id), await lockSnapshot(page, BACK.id)];
      expect(backLock.users).toEqual([]);
      expect(front.users.map((user) => user.lockUserId)).toEqual([1, 3, 6]);
    } finally {
      await run.close();
    }
  }, 120_000);

  it('a rename shows and stores the name of the lock of its own visit', async () => {
    const run = await ownerOfTwoLocks('rename');
    const { page, projectId } = run;
    try {
      const field = () => shownPage(page).getByPlaceholder(en.hintLockName);
      await page.evaluate((id) => window.__nuvela?.openEditLock(id), run.frontId);
      await expect.poll(() => field().inputValue()).toBe(FRONT.name);
      await barBack(page);
      await page.evaluate((id) => window.__nuvela?.openEditLock(id), run.backId);
      await expect.poll(() => field().inputValue()).toBe(BACK.name);
      await field().fill('Garage');
      await shownPage(page).getByRole('button', { name: en.btnContinue }).click();
      await page.waitForURL((url) => !url.pathname.startsWith('/adddevice'), { timeout: 20_000 });
      expect(await lockRecord(projectId, run.backId)).toMatchObject({ name: 'Garage', serial: BACK.serial });
      expect(await lockRecord(projectId, run.frontId)).toMatchObject({ name: FRONT.name, serial: FRONT.serial });
    } finally {
      await run.close();
    }
  }, 120_000);

  it('the edit page shows, renames and deletes the user of its own visit', async () => {
    const run = await ownerOfTwoLocks('users');
    const { page, projectId, frontId } = run;
    try {
      await openConnectedLockScreen(page, frontId);
      await toUsers(page);
      await expect.poll(() => lockUserIds(projectId, frontId), { timeout: 20_000 }).toEqual([1, 3, 6]);

      await openUser(page, 3);
      await shownPage(page).getByRole('textbox', { name: en.hintFullName }).fill('Carla');
      await shownPage(page).getByRole('button', { name: en.btnSaveUpper }).click();
      await userRow(page, 'Carla').waitFor({ timeout: 20_000 });
      await openUser(page, 6);
      expect(await shownPage(page).getByRole('textbox', { name: en.hintFullName }).inputValue()).not.toBe('Carla');
      await shownPage(page).getByRole('button', { name: en.confirmDeleteUser }).click();
      await page.locator('ion-alert button', { hasText: en.btnDelete.toUpperCase() }).click();
      await userRow(page, '(ID: 6)').waitFor({ state: 'detached', timeout: 20_000 });
      await waitForLock(page, FRONT.id, (lock) => lock.users.map((user) => user.lockUserId).join() === '1,3');
      await expect.poll(() => lockUserIds(projectId, frontId)).toEqual([1, 3]);
      const persons = await cloudRecords(projectId, 'persons', 'device', frontId);
      expect(persons.find((person) => person.lockUserId === 3)?.name).toBe('Carla');
    } finally {
      await run.close();
    }
  }, 120_000);

  it("each visit of the users page copies the lock's users: one enrolled at the keypad, one whose record went", async () => {
    const run = await ownerOfTwoLocks('users-again');
    const { page, projectId, frontId } = run;
    try {
      await openConnectedLockScreen(page, frontId);
      await toUsers(page);
      await expect.poll(() => lockUserIds(projectId, frontId), { timeout: 20_000 }).toEqual([1, 3, 6]);
      await barBack(page);
      // While the users page is closed: a user enrolled at the lock itself, a record removed in the cloud.
      expect(await enrolAtKeypad(page, FRONT.id, '2222')).toBe('user 2');
      const db = adminFirestore(projectId);
      try {
        const six = await getDocs(
          query(collection(db, 'persons'), where('device', '==', frontId), where('lockUserId', '==', 6)),
        );
        for (const entry of six.docs) await deleteDoc(entry.ref);
      } finally {
        await db.dispose();
      }
      await expect.poll(() => lockUserIds(projectId, frontId)).toEqual([1, 3]);

      await toUsers(page);
      await userRow(page, '(ID: 2)').waitFor({ timeout: 20_000 });
      await expect.poll(() => lockUserIds(projectId, frontId), { timeout: 20_000 }).toEqual([1, 2, 3, 6]);
      await screenshot(page, 'page-visits-users-second-visit');
    } finally {
      await run.close();
    }
  }, 120_000);

  it('after a firmware update from Settings, Settings shows the new version and offers no update', async () => {
    const run = await ownerOfTwoLocks('firmware');
    const { page } = run;
    try {
      await openConnectedLockScreen(page, run.frontId);
      // Offered once the lock screen is up, so that only Settings offers it.
      await offerLatestVersion(page, '1.7.0\n');
      await openSettings(page, FRONT.serial);
      await shownPage(page).getByTestId('settings-version').filter({ hasText: '1.6.0' }).waitFor();
      await shownPage(page).getByText(en.titleUpdateLock).click();
      await answerAlert(page, en.titleUpdateLock, en.btnYesUpper, 30_000);
      await waitForLock(page, FRONT.id, (lock) => lock.firmwareVersion === '1.7.0', 60_000);
      // Done: the update closes Settings, and the lock screen links up again.
      await page.locator('[data-testid="connection-status"][data-face="connected"]').waitFor({ timeout: 60_000 });
      await openSettings(page, FRONT.serial);
      await shownPage(page)
        .getByTestId('settings-version')
        .filter({ hasText: 'Version 1.7.0' })
        .waitFor({ timeout: 20_000 });
      await shownPage(page).getByText(en.titleUpdateLock).click();
      await answerAlert(page, en.titleLockUpdated, en.btnOk, 30_000);
    } finally {
      await run.close();
    }
  }, 180_000);

  it('the invite page shows, resends and deletes the invite of its own visit', async () => {
    const run = await ownerOfTwoLocks('invites');
    const { page, projectId, owner } = run;
    const frontLock = { ...FRONT, key: run.keys[0] };
    const bruna = await seedInvite(projectId, owner.accountId, frontLock, { name: 'Bruna Lima', phone: '21987654321' });
    const carlos = await seedInvite(projectId, owner.accountId, frontLock, {
      name: 'Carlos Dias',
      phone: '21976543210',
    });
    const card = (id: string) => shownPage(page).locator(`[data-group="active"] [data-invite-id="${id}"]`);
    try {
      await openConnectedLockScreen(page, run.frontId);
      await page.locator('[data-testid="device-button-invitations"][data-enabled="true"]').getByRole('button').click();
      await card(bruna.inviteId).click();
      await shownPage(page).getByText('Change below the invitation for Bruna Lima').waitFor();
      await barBack(page);
      await card(carlos.inviteId).click();
      await shownPage(page).getByText('Change below the invitation for Carlos Dias').waitFor();
      await shownPage(page).getByRole('button', { name: 'Send by SMS' }).click();
      await expect.poll(() => page.evaluate(() => window.__nuvela!.launchedUrls())).toHaveLength(1);
      expect((await page.evaluate(() => window.__nuvela!.launchedUrls()))[0]).toMatch(/^sms:\+5521976543210\?/);
      await shownPage(page).getByRole('button', { name: 'Delete' }).click();
      await answerAlert(page, 'Remove invited', 'YES', 30_000);
      await card(bruna.inviteId).waitFor();
      await expect
        .poll(async () => (await invitesOf(projectId, owner.accountId)).map((invite) => invite.guestName))
        .toEqual(['Bruna Lima']);
    } finally {
      await run.close();
    }
  }, 120_000);

  it('the place page shows and stores the name of the place of its own visit', async () => {
    const run = await ownerOfTwoLocks('places');
    const { page, projectId, owner } = run;
    const form = () => shownPage(page).getByTestId('add-location');
    const editPlace = async (name: string) => {
      await shownPage(page).getByTestId('location-dropdown').click();
      await page
        .getByRole('dialog', { name: 'My locations' })
        .getByRole('button', { name: `Edit location ${name}` })
        .click();
      await form().getByText('Edit location').waitFor();
    };
    try {
      await editPlace('Home');
      await expect.poll(() => form().locator('input').inputValue()).toBe('Home');
      await barBack(page);
      await editPlace('Office');
      await expect.poll(() => form().locator('input').inputValue()).toBe('Office');
      await form().locator('input').fill('Studio');
      await form().getByRole('button', { name: 'CONTINUE' }).click();
      await page
        .getByTestId('local-map-picker')
        .getByRole('button', { name: /Parque Ibirapuera/ })
        .click();
      await page.waitForURL((url) => url.pathname !== '/addlocation', { timeout: 20_000 });
      const places = await cloudRecords(projectId, 'locations', 'name', 'Studio');
      expect(places.map((place) => place.id)).toEqual([owner.placeIds[1]]);
      const db = adminFirestore(projectId);
      try {
        expect((await getDoc(doc(db, 'locations', owner.placeIds[0] ?? ''))).get('name')).toBe('Home');
      } finally {
        await db.dispose();
      }
    } finally {
      await run.close();
    }
  }, 120_000);

  it("the history page copies and lists the log of its own visit's lock", async () => {
    const run = await ownerOfTwoLocks('history');
    const { page, projectId } = run;
    const kinds = () => shownPage(page).locator('[data-testid="history-row"] [data-part="kind"]').allTextContents();
    const openReports = async () => {
      await page.getByTestId('device-button-reports').filter({ visible: true }).getByText('Reports').click();
      await shownPage(page).getByTestId('history-list').waitFor();
    };
    try {
      expect(await typeKeypad(page, FRONT.id, '1234')).toBe('granted');
      expect(await forceDoor(page, BACK.id)).toBe('done');
      await openConnectedLockScreen(page, run.frontId);
      await openReports();
      await expect.poll(kinds, { timeout: 20_000 }).toEqual(['Master Password']);
      await barBack(page);
      await barBack(page);
      await openConnectedLockScreen(page, run.backId);
      await openReports();
      await expect.poll(kinds, { timeout: 20_000 }).toEqual(['Warning']);
      await expect
        .poll(async () => (await cloudRecords(projectId, 'logs', 'device', run.backId)).length, { timeout: 20_000 })
        .toBe(1);
    } finally {
      await run.close();
    }
  }, 120_000);

  it("the guest's lock screen opens the lock of the invite of its own visit", async () => {
    const run = await twoLocks('guest');
    const { projectId, owner, keys } = run;
    const phone = journeyPhone();
    const guest = await seedJourneyUser(projectId, { name: 'Bruno Guest', phone });
    const toFront = await seedInvite(projectId, owner.accountId, { ...FRONT, key: keys[0] }, { name: 'Bruno', phone });
    const toBack = await seedInvite(projectId, owner.accountId, { ...BACK, key: keys[1] }, { name: 'Bruno', phone });
    const { context, page } = await openJourney(browser, projectId);
    const card = (id: string) => shownPage(page).locator(`[data-group="active"] [data-invite-id="${id}"]`);
    const guestIn = (lock: { connected: boolean; login?: number | null }) =>
      lock.connected && lock.login === LoggedInStatus.GUEST_LOGGED_IN;
    try {
      await signInAtLanding(page, guest);
      await page.goto(new URL(`/myinvites?project=${projectId}`, inject('appUrl')).toString());
      await addLock(page, run.front);
      await addLock(page, run.back);
      await card(toFront.inviteId).click();
      await waitForLock(page, FRONT.id, guestIn, 20_000);
      await barBack(page);
      await card(toBack.inviteId).click();
      await waitForLock(page, BACK.id, guestIn, 20_000);
      await shownPage(page)
        .getByTestId('connection-status')
        .filter({ hasText: 'Connected' })
        .waitFor({ timeout: 15_000 });
      await shownPage(page).getByRole('button', { name: 'Open' }).click();
      await waitForLock(page, BACK.id, (lock) => lock.doorOpen);
      const front = await waitForLock(page, FRONT.id, (lock) => !lock.connected);
      expect(front.doorOpen).toBe(false);
    } finally {
      await context.close();
    }
  }, 120_000);
});
