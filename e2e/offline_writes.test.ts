// The phone loses the internet while the lock link stays up: a page that writes to the cloud leaves
// its busy dialog once the wait for the cloud's answer is over, says the change is saved on the
// phone, and the record reaches the cloud, once, when the phone is back online.
import { randomBytes } from 'node:crypto';
import { collection, doc, getDoc, getDocs, query, setDoc, Timestamp, where } from 'firebase/firestore';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { FirestoreLogs } from '../src/models/firestore/firestore_logs';
import { localDemoLockKey } from '../src/services/ble/simulated/local_seed';
import { adminFirestore, firestoreRules, loadFirestoreRules } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, openJourney, seedJourneyUser, signInAtLanding } from './support/journey';
import { ownerAtOwnLock, pairedLockSpec } from './support/owner_at_lock';
import { addLock, pressConfirm } from './support/panel';

const en = lookupAppLocalizations('en');
// Past the wait for the cloud's answer, with room for a loaded machine.
const leaveBusyWithin = config.cloudAckWaitMs + 15_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The account's documents of one collection, as the cloud holds them. */
async function stored(projectId: string, collectionId: string, accountId: string) {
  const db = adminFirestore(projectId);
  try {
    const field = collectionId === 'invites' ? 'ownerAccountId' : 'account';
    const found = await getDocs(
      query(collection(db, collectionId), where(field, '==', doc(db, 'accounts', accountId))),
    );
    return found.docs.map((entry) => ({ id: entry.id, ...entry.data() }) as { id: string; [field: string]: unknown });
  } finally {
    await db.dispose();
  }
}

/**
 * Presses the control that writes, offline: the busy dialog closes within the bound and the note
 * says the change waits on the phone. Then the phone goes back online.
 */
async function writeOffline(context: BrowserContext, page: Page, press: () => Promise<void>, shot: string) {
  await context.setOffline(true);
  await press();
  await page.locator('ion-loading').waitFor({ state: 'hidden', timeout: leaveBusyWithin });
  await page.getByText(en.msgSavedOnPhone).waitFor({ timeout: leaveBusyWithin });
  await screenshot(page, shot);
}

/** Waits until the cloud holds the records `pick` finds, and gives them. */
async function onceInCloud<T>(read: () => Promise<T[]>, pick: (record: T) => boolean): Promise<T[]> {
  await expect.poll(async () => (await read()).filter(pick).length, { timeout: 30_000 }).toBeGreaterThan(0);
  return (await read()).filter(pick);
}

describe('cloud writes while the phone is offline', () => {
  it("finishes a pairing: home opens, and the lock's record arrives with its key once online", async () => {
    const projectId = await journeyProject('pairing');
    const owner = await seedJourneyUser(projectId, { name: 'Ana Owner', places: [{ name: 'Casa' }] });
    const lockId = '02:00:5A:28:00:01';
    const { context, page } = await openJourney(browser, projectId, { locale: 'en-US' });
    try {
      await addLock(page, { id: lockId, serial: '2001E0/00E281', paired: true, rssi: -30, firmwareVersion: '1.6.0' });
      await signInAtLanding(page, owner);
      await page.evaluate((placeId) => window.__nuvela?.openAddLock(placeId), owner.placeIds[0]!);
      await page.getByPlaceholder('Lock name').fill('Garage');
      await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
      const question = page.locator('ion-alert').filter({ hasText: en.contentConnectToLock });
      await question.getByRole('button', { name: en.btnYesUpper }).click();
      await pressConfirmWhenAsked(page, lockId);
      await page.getByText('Your lock was successfully added').waitFor({ timeout: 20_000 });

      await writeOffline(
        context,
        page,
        () => page.getByRole('button', { name: 'Finish', exact: true }).click(),
        'offline-pairing-finished-en',
      );
      await page.waitForURL(/\/home/, { timeout: 20_000 });
      await context.setOffline(false);

      const locks = await onceInCloud(
        () => stored(projectId, 'devices', owner.accountId),
        (lock) => lock.periphMac === lockId,
      );
      expect(locks).toHaveLength(1);
      expect(locks[0]).toMatchObject({ name: 'Garage', location: owner.placeIds[0] });
      expect(locks[0]!.authKey).toBeTruthy();
      const [place] = await onceInCloud(
        () => stored(projectId, 'locations', owner.accountId),
        (entry) => Object.keys((entry.devices as object | undefined) ?? {}).includes(locks[0]!.id),
      );
      expect(place!.id).toBe(owner.placeIds[0]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('saves a new location: the dashboard shows it, its removal stops at once, and the cloud gets it once online', async () => {
    const projectId = await journeyProject('location');
    // Two locks: the landing page opens the dashboard.
    const locks = [1, 2].map((index) => ({
      name: `Door ${index}`,
      serial: `2001A0/00B28${index}`,
      periphMac: `02:00:5A:28:10:0${index}`,
      authKey: new Uint8Array(randomBytes(16)),
    }));
    const owner = await seedJourneyUser(projectId, { name: 'Ana Owner', places: [{ name: 'Home' }], locks });
    const { context, page } = await openJourney(browser, projectId, { locale: 'en-US' });
    try {
      await signInAtLanding(page, owner);
      await page.goto(new URL(`/?project=${projectId}`, page.url()).toString());
      await page.locator('[data-testid="landing-choice"][data-choice="dashboard"]').waitFor({ state: 'attached' });
      await page.getByTestId('location-dropdown').click();
      const dialog = page.getByRole('dialog', { name: 'My locations' });
      await dialog.getByText('Home').waitFor({ state: 'visible' });
      await dialog.getByRole('button', { name: 'New location' }).click();
      const form = page.getByTestId('add-location');
      await form.getByText('Add new location').waitFor({ state: 'visible' });
      await form.locator('input').fill('Office');

      // Online up to the map: the browser run fetches the picker's code, which a phone carries.
      await form.getByRole('button', { name: 'CONTINUE' }).click();
      const picker = page.getByTestId('local-map-picker');
      await picker.waitFor({ state: 'visible' });
      await writeOffline(
        context,
        page,
        () => picker.getByRole('button', { name: /Parque Ibirapuera/ }).click(),
        'offline-location-saved-en',
      );
      await page.getByTestId('location-dropdown').getByText('Office').waitFor({ state: 'visible' });

      // Whether a place may go is the cloud's lists' to say: offline, the removal stops at once.
      await page.waitForFunction(() => !navigator.onLine);
      await page.getByTestId('location-dropdown').click();
      await dialog.getByRole('button', { name: 'Edit location Office' }).click();
      await form.getByText('Edit location').waitFor({ state: 'visible' });
      await form.getByRole('button', { name: 'Delete' }).click();
      const question = page.locator('ion-alert').filter({ hasText: en.titleConfirmDeleteLocation });
      await question.getByRole('button', { name: en.btnYesUpper }).click();
      const offline = page.locator('ion-alert').filter({ hasText: en.titleNoInternetConnection });
      await offline.getByText(en.contentNoInternetConnection).waitFor({ state: 'visible' });
      expect(await page.locator('ion-loading .loading-wrapper').isVisible()).toBe(false);
      await offline.getByRole('button', { name: 'OK' }).click();
      await offline.locator('.alert-wrapper').waitFor({ state: 'hidden' });
      await context.setOffline(false);

      const offices = await onceInCloud(
        () => stored(projectId, 'locations', owner.accountId),
        (place) => place.name === 'Office',
      );
      expect(offices).toHaveLength(1);
      expect(offices[0]!.devices).toEqual({});
    } finally {
      await context.close();
    }
  }, 120_000);

  it('saves a lock user with the lock link up: the lock step runs, the page goes on, the cloud gets the record once online', async () => {
    const projectId = await journeyProject('person');
    const lock = '02:00:5A:28:00:02';
    const serial = '2001A0/00A282';
    const key = randomBytes(32);
    const owner = await seedJourneyUser(projectId, {
      name: 'Olivia Owner',
      places: [{ name: 'Home' }],
      locks: [{ name: 'Front door', serial, periphMac: lock, authKey: key, markedForCloud: true }],
    });
    const lockRecordId = owner.lockIds[0]!;
    const { context, page } = await ownerAtOwnLock(browser, projectId, {
      owner,
      deviceId: lockRecordId,
      lock: pairedLockSpec(lock, serial, key, [
        { lockUserId: 1, admin: true, password: '1234' },
        { lockUserId: 5, password: '2580' },
      ]),
    });
    try {
      await page.locator('[data-testid="device-button-users"][data-enabled="true"] ion-fab-button').click();
      await page.getByText(en.lblSyncStatus3).waitFor({ timeout: 20_000 });
      const row = (name: string) => page.locator('.nv-persons-row', { hasText: name });
      await row(`${en.reportRowUser} (ID: 5)`).click();
      await page.locator('.nv-add-person-id', { hasText: 'ID: 5' }).waitFor();
      await page.getByRole('textbox', { name: en.hintFullName }).fill('Bruno');

      await writeOffline(
        context,
        page,
        () => page.getByRole('button', { name: en.btnSaveUpper }).last().click(),
        'offline-person-saved-en',
      );
      await row('Bruno').waitFor({ timeout: 15_000 });
      await context.setOffline(false);

      const persons = await onceInCloud(
        () => stored(projectId, 'persons', owner.accountId),
        (person) => person.device === lockRecordId && person.lockUserId === 5,
      );
      await expect
        .poll(async () =>
          (await stored(projectId, 'persons', owner.accountId))
            .filter((person) => person.lockUserId === 5)
            .map((person) => person.name),
        )
        .toEqual(['Bruno']);
      expect(persons).toHaveLength(1);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('sends an invite: the SMS opens after the record is queued, and the cloud gets the record once online', async () => {
    const projectId = await journeyProject('invite');
    const owner = await seedJourneyUser(projectId, {
      name: 'Ana Maria Souza',
      places: [{ name: 'Home' }],
      locks: [
        { name: 'Front door', periphMac: '02:00:5A:00:00:02', serial: '2001A0/00A1B2', authKey: localDemoLockKey() },
      ],
    });
    const { context, page } = await openJourney(browser, projectId, { locale: 'en-US' });
    try {
      await signInAtLanding(page, owner);
      await page.evaluate((lockId) => window.__nuvela!.openLockScreen(lockId), owner.lockIds[0]!);
      await page.evaluate(() => window.__nuvela!.open('/invitessent'));
      await page.getByRole('heading', { name: 'Invitations sent' }).waitFor();
      await page.getByRole('button', { name: 'Send Invitation' }).click();
      await page
        .getByRole('dialog', { name: 'Send Invitation' })
        .getByRole('button', { name: 'Schedule Invite' })
        .click();
      const contact = page.getByTestId('create-invite-contact');
      await contact.waitFor();
      await page.getByRole('button', { name: 'Search Contacts' }).click();
      await page.getByRole('dialog', { name: 'Local contacts' }).getByRole('button', { name: 'Carla Menezes' }).click();
      await expect.poll(() => contact.locator('input').nth(1).inputValue()).toBe('(11) 98765-4321');
      await page.getByRole('button', { name: 'Confirm' }).click();
      const info = page.getByTestId('create-invite-info');
      await info.waitFor();

      await writeOffline(
        context,
        page,
        () => page.getByRole('button', { name: 'Send by SMS' }).click(),
        'offline-invite-sent-en',
      );
      await info.waitFor({ state: 'hidden' });
      const launched = await page.evaluate(() => window.__nuvela!.launchedUrls());
      expect(launched).toHaveLength(1);
      expect(launched[0]).toMatch(/^sms:\+5511987654321\?body=/);
      await context.setOffline(false);

      const invites = await onceInCloud(
        () => stored(projectId, 'invites', owner.accountId),
        (invite) => invite.guestPhone === '11987654321',
      );
      expect(invites).toHaveLength(1);
      expect(invites[0]).toMatchObject({ guestName: 'Carla Menezes', countryCode: '+55' });
    } finally {
      await context.close();
    }
  }, 120_000);
});

/** Waits until the overlay part has faded in, for its picture. */
async function fadedIn(part: Locator) {
  await part.waitFor({ state: 'visible' });
  await expect.poll(() => part.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
}

describe('the note of a change saved on the phone', () => {
  /** The note comes, has its time and goes; the page under it stays. */
  async function noteComesAndGoes(page: Page, shot: string) {
    const note = page.locator('ion-toast.nv-note');
    await expect
      .poll(() => note.evaluate((toast: HTMLIonToastElement) => toast.message), {
        timeout: leaveBusyWithin,
      })
      .toBe(en.msgSavedOnPhone);
    await fadedIn(note.locator('.toast-wrapper'));
    await screenshot(page, shot);
    // The note's own time is 5 s; past it, with room for a loaded machine.
    await note.locator('.toast-wrapper').waitFor({ state: 'hidden', timeout: 10_000 });
  }

  it('goes on each page after its time, the page stays usable, and a refusal that comes later is reported', async () => {
    const projectId = await journeyProject('note');
    // Two locks: the landing page opens the dashboard.
    const locks = [1, 2].map((index) => ({
      name: `Door ${index}`,
      serial: `2001A0/00B29${index}`,
      periphMac: `02:00:5A:28:20:0${index}`,
      authKey: new Uint8Array(randomBytes(16)),
    }));
    const owner = await seedJourneyUser(projectId, { name: 'Ana Souza', places: [{ name: 'Home' }], locks });
    const lockId = owner.lockIds[0]!;
    // An event of this week: the dashboard draws its chart.
    const admin = adminFirestore(projectId);
    try {
      const event = new FirestoreLogs({
        accountId: doc(admin, 'accounts', owner.accountId),
        deviceId: lockId,
        locationId: owner.placeIds[0]!,
        time: Timestamp.fromMillis(Date.now() - 60_000),
        type: 0,
      });
      await setDoc(doc(admin, 'logs', event.logId), event.toJson());
    } finally {
      await admin.dispose();
    }
    const { context, page } = await openJourney(browser, projectId, { locale: 'en-US' });
    try {
      await signInAtLanding(page, owner);
      // Online first: the browser run fetches each page's code, which a phone carries.
      await page.goto(new URL(`/?project=${projectId}`, page.url()).toString());
      await page.locator('[data-testid="landing-choice"][data-choice="dashboard"]').waitFor({ state: 'attached' });
      await page.getByTestId('weekly-log-chart').waitFor({ state: 'visible' });
      await page.evaluate(() => window.__nuvela?.open('/perfilpage'));
      await page.getByTestId('profile-name').filter({ hasText: 'Ana Souza' }).waitFor();

      // A lock renamed: the dashboard opens under the note and goes on after it.
      await page.evaluate((id) => window.__nuvela?.openEditLock(id), lockId);
      await page.getByPlaceholder('Lock name').fill('Garage door');
      await context.setOffline(true);
      await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
      await noteComesAndGoes(page, 'offline-note-lock-renamed-en');
      await page.getByTestId('lock-card').filter({ hasText: 'Garage door' }).waitFor({ state: 'visible' });
      await page.getByTestId('location-dropdown').click();
      const places = page.getByRole('dialog', { name: 'My locations' });
      await places.getByText('Home').waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await places.waitFor({ state: 'hidden' });

      // The profile's name: the page stays, and its dialog opens again after the note.
      await page.evaluate(() => window.__nuvela?.open('/perfilpage'));
      const name = page.getByTestId('profile-name');
      await name.filter({ hasText: 'Ana Souza' }).waitFor();
      await page.getByTestId('profile-edit-name').click();
      const edit = page.getByRole('dialog', { name: en.titleChangeProfile });
      await page.getByTestId('profile-name-edit').locator('input').fill('Bia Lima');
      await edit.getByRole('button', { name: en.btnOk }).click();
      await noteComesAndGoes(page, 'offline-note-profile-en');
      await name.filter({ hasText: 'Bia Lima' }).waitFor({ state: 'visible' });
      await page.getByTestId('profile-edit-name').click();
      await edit.getByRole('button', { name: en.btnCancelUpper }).click();
      await edit.waitFor({ state: 'detached' });

      // Back online, the cloud refuses the name it was sent: that is still reported.
      const rules = await firestoreRules();
      const refusingNames = rules.replace(
        'allow update: if signedIn() && request.auth.uid == userId',
        'allow update: if false && signedIn() && request.auth.uid == userId',
      );
      expect(refusingNames).not.toBe(rules);
      await loadFirestoreRules(projectId, refusingNames);
      await context.setOffline(false);
      const refused = page.locator('ion-alert').filter({ hasText: en.titleProfileNotSaved });
      await refused.locator('.alert-wrapper').waitFor({ state: 'visible', timeout: 30_000 });
      expect(await refused.locator('.alert-message').textContent()).toContain(en.contentCloudRefusedLater);
      await fadedIn(refused.locator('.alert-wrapper'));
      await screenshot(page, 'offline-note-refused-later-en');
      await refused.getByRole('button', { name: 'OK' }).click();
      await refused.locator('.alert-wrapper').waitFor({ state: 'hidden' });
      await page.getByTestId('profile-edit-name').waitFor({ state: 'visible' });

      const [lock] = await onceInCloud(
        () => stored(projectId, 'devices', owner.accountId),
        (record) => record.name === 'Garage door',
      );
      expect(lock!.id).toBe(lockId);
      const db = adminFirestore(projectId);
      try {
        expect((await getDoc(doc(db, 'users', owner.uid))).data()?.name).toBe('Ana Souza');
      } finally {
        await db.dispose();
      }
    } catch (error) {
      await screenshot(page, 'offline-note-failure-en');
      throw error;
    } finally {
      await context.close();
    }
  }, 150_000);
});

/** The pairing page asks the owner to confirm at the lock; the journey does. */
async function pressConfirmWhenAsked(page: Page, lockId: string): Promise<void> {
  await page.getByText('Insert your admin fingerprint or password in the lock').waitFor({ timeout: 20_000 });
  await pressConfirm(page, lockId);
}
