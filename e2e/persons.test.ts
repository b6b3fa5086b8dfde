// The owner manages the users of a lock: the users page fills from the lock's own lists, and
// each change on the edit page is checked at the simulated lock and in the cloud.
import { randomBytes } from 'node:crypto';
import { collection, getDocs, query, where } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { verifyPassword } from '../src/models/firestore/password_digest';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, seedJourneyUser, storageAnswers } from './support/journey';
import { ownerAtOwnLock } from './support/owner_at_lock';
import { lockSnapshot, setInRange, touchFingerprint, typeKeypad, waitForLock } from './support/panel';
import { setDayWindow } from './support/schedule_dialog';

const LOCK = '02:00:5A:00:16:01';
const SERIAL = '2001A0/00A1B6';
const en = lookupAppLocalizations('en');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The owner signed in, on the lock screen of a lock that holds two users nobody added through the
 * app (an admin with a password and a finger, and user 5 with a keypad password only), then on
 * its users page through the Users button.
 */
async function ownerOnUsersPage(
  label: string,
  locale: 'en-US' | 'pt-BR' = 'en-US',
  lockTimings: { fingerprintTouchTimeoutMs?: number } = {},
) {
  const texts = lookupAppLocalizations(locale === 'pt-BR' ? 'pt' : 'en');
  const projectId = await journeyProject(label);
  const key = randomBytes(32);
  const owner = await seedJourneyUser(projectId, {
    name: 'Olivia Owner',
    places: [{ name: 'Home' }],
    locks: [{ name: 'Front door', serial: SERIAL, periphMac: LOCK, authKey: key, markedForCloud: true }],
  });
  const { context, page } = await ownerAtOwnLock(browser, projectId, {
    owner,
    deviceId: owner.lockIds[0]!,
    locale,
    lock: {
      id: LOCK,
      serial: SERIAL,
      key: Array.from(key),
      paired: true,
      firmwareVersion: '1.6.0',
      settings: { markedForCloud: true },
      timings: lockTimings,
      users: [
        { lockUserId: 1, admin: true, password: '1234', fingerprintSlots: [1] },
        { lockUserId: 5, password: '2580' },
      ],
    },
  });
  await page.locator('[data-testid="device-button-users"][data-enabled="true"] ion-fab-button').click();
  await page.getByText(texts.lblSyncStatus3).waitFor({ timeout: 20_000 });
  return { projectId, lockId: owner.lockIds[0]!, accountId: owner.accountId, context, page, texts };
}

async function personsOf(projectId: string, lockId: string) {
  const db = adminFirestore(projectId);
  try {
    const found = await getDocs(query(collection(db, 'persons'), where('device', '==', lockId)));
    return found.docs.map((entry) => entry.data());
  } finally {
    await db.dispose();
  }
}

async function personOf(projectId: string, lockId: string, lockUserId: number) {
  return (await personsOf(projectId, lockId)).find((person) => person.lockUserId === lockUserId);
}

/** Waits until the cloud record of the lock user holds exactly these fingers. */
async function fingersStored(projectId: string, lockId: string, lockUserId: number, slots: (number | undefined)[]) {
  await expect
    .poll(async () => Object.keys((await personOf(projectId, lockId, lockUserId))?.fingerprintData ?? {}), {
      timeout: 20_000,
    })
    .toEqual(slots.map(String));
}

const row = (page: Page, name: string) => page.locator('.nv-persons-row', { hasText: name });
const action = (page: Page, name: string) => page.locator(`[data-action="${name}"] ion-fab-button`);
const badge = (page: Page, name: string) => page.locator(`[data-action="${name}"] [data-part="badge"]`);

async function openPerson(page: Page, texts: AppLocalizations, lockUserId: number) {
  await row(page, `${texts.reportRowUser} (ID: ${lockUserId})`).click();
  await page.locator('.nv-add-person-id', { hasText: `ID: ${lockUserId}` }).waitFor();
}

/** A window of an hour on every day that does not hold the page's present time. */
async function windowAwayFromNow(page: Page): Promise<[string, string]> {
  const hour = await page.evaluate(() => new Date().getHours());
  return hour < 12 ? ['18:00', '19:00'] : ['06:00', '07:00'];
}

describe('lock users', () => {
  it("lists the lock's users once the copy of its lists has completed", async () => {
    const { projectId, lockId, context, page } = await ownerOnUsersPage('list');
    try {
      await row(page, 'User (ID: 1)').locator('[data-part="badge"]').waitFor();
      await row(page, 'User (ID: 5)').waitFor();
      expect(await row(page, 'User (ID: 5)').locator('[data-part="badge"]').count()).toBe(0);
      await expect
        .poll(async () => (await personsOf(projectId, lockId)).map((person) => person.lockUserId).sort(), {
          timeout: 20_000,
        })
        .toEqual([1, 5]);
      await screenshot(page, 'persons-list-en');
    } finally {
      await context.close();
    }
  });

  it('edits a user: a fingerprint, a new password and a schedule reach the lock, the record the cloud', async () => {
    const { projectId, lockId, context, page } = await ownerOnUsersPage('edit');
    try {
      await openPerson(page, en, 5);
      await page.getByRole('textbox', { name: en.hintFullName }).fill('Bruno');

      await action(page, 'fingerprint').click();
      await page.getByRole('dialog', { name: en.titleEnrollFingerprint }).waitFor();
      await waitForLock(page, LOCK, (lock) => lock.enrolment.capture?.userId === 5);
      for (let touch = 0; touch < 3; touch++) expect(await touchFingerprint(page, LOCK, true)).toContain('enrol');
      await page.getByRole('dialog', { name: en.titleEnrollFingerprint }).waitFor({ state: 'detached' });
      await expect.poll(() => badge(page, 'fingerprint').textContent(), { timeout: 20_000 }).toBe('1');
      const slots = (await lockSnapshot(page, LOCK)).users.find((user) => user.lockUserId === 5)!.fingerprintSlots;
      expect(slots).toHaveLength(1);

      await action(page, 'password').click();
      const field = page.getByRole('dialog', { name: en.titleTypeNewPassword }).locator('input');
      await field.fill('12');
      await page.getByRole('button', { name: en.btnOk }).click();
      await page.getByRole('alert').getByText(en.errorLockUserPwLength).waitFor();
      await field.fill('4321');
      expect(await field.getAttribute('type')).toBe('password');
      await page.getByRole('button', { name: en.btnOk }).click();
      await badge(page, 'password').waitFor();
      await expect.poll(() => typeKeypad(page, LOCK, '4321'), { timeout: 10_000 }).toBe('granted');
      expect(await typeKeypad(page, LOCK, '2580')).toBe('denied');

      const [from, to] = await windowAwayFromNow(page);
      await action(page, 'schedule').click();
      const schedule = page.getByRole('dialog', { name: en.titleAccessSchedule });
      const labels = { fromLabel: en.lblFrom, toLabel: en.lblTo };
      await setDayWindow(page, schedule, 0, { from: to, to, ...labels });
      await schedule.getByRole('button', { name: en.btnSaveUpper }).click();
      await schedule.getByRole('alert').getByText(en.errorScheduleEmptyWindow.trim()).waitFor();
      for (let day = 0; day < 7; day++) await setDayWindow(page, schedule, day, { from, to, ...labels });
      await screenshot(page, 'person-schedule-en');
      await schedule.getByRole('button', { name: en.btnSaveUpper }).click();
      await badge(page, 'schedule').waitFor();
      await screenshot(page, 'person-edit-en');

      await page.getByRole('button', { name: en.btnSaveUpper }).last().click();
      await row(page, 'Bruno').waitFor({ timeout: 15_000 });
      await waitForLock(page, LOCK, (lock) => lock.users.some((user) => user.lockUserId === 5 && user.scheduled));
      expect(await typeKeypad(page, LOCK, '4321')).toBe('denied');

      await expect.poll(async () => (await personOf(projectId, lockId, 5))?.name, { timeout: 20_000 }).toBe('Bruno');
      const stored = (await personOf(projectId, lockId, 5))!;
      expect(stored.password).not.toContain('4321');
      expect(await verifyPassword('4321', stored.password)).toBe(true);
      const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
      expect(stored.timezoneList).toEqual(Array.from({ length: 14 }, (_, i) => minutes(i % 2 ? to : from)));
      expect(Object.keys(stored.fingerprintData)).toEqual([String(slots[0])]);
      expect(stored.fingerprintData[String(slots[0])].fingerPrintLockId).toBe(slots[0]);
    } finally {
      await context.close();
    }
  });

  it('records a fingerprint whose capture completes after the lock timed out waiting for it; back saves', async () => {
    const { projectId, lockId, context, page } = await ownerOnUsersPage('late-finger', 'en-US', {
      // Long enough for three touches after the restart on a loaded machine.
      fingerprintTouchTimeoutMs: 4_000,
    });
    try {
      await openPerson(page, en, 5);
      await action(page, 'fingerprint').click();
      await waitForLock(page, LOCK, (lock) => lock.enrolment.capture?.userId === 5);
      // Past the lock's wait for the first touch: the capture times out and is started again.
      await page.waitForTimeout(5_500);
      await page.getByRole('dialog', { name: en.titleEnrollFingerprint }).waitFor();
      await waitForLock(page, LOCK, (lock) => lock.enrolment.capture?.userId === 5);
      for (let touch = 0; touch < 3; touch++) expect(await touchFingerprint(page, LOCK, true)).toContain('enrol');
      await expect.poll(() => badge(page, 'fingerprint').textContent(), { timeout: 20_000 }).toBe('1');
      // Back saves as SAVE does.
      await page.locator('[data-part="back"]').last().click();
      await row(page, 'User (ID: 5)').waitFor();
      const slot = (await lockSnapshot(page, LOCK)).users.find((user) => user.lockUserId === 5)!.fingerprintSlots[0];
      await fingersStored(projectId, lockId, 5, [slot]);
    } finally {
      await context.close();
    }
  });

  it('a capture cancelled and opened again at once: the second ends with its dialog, and no other capture follows on the lock', async () => {
    // A capture left running would wait at the reader for the rest of the journey.
    const { projectId, lockId, context, page } = await ownerOnUsersPage('reopen', 'en-US', {
      fingerprintTouchTimeoutMs: 60_000,
    });
    try {
      await openPerson(page, en, 5);
      const dialog = page.getByRole('dialog', { name: en.titleEnrollFingerprint });
      await action(page, 'fingerprint').click();
      await waitForLock(page, LOCK, (lock) => lock.enrolment.capture?.userId === 5);
      await dialog.getByRole('button', { name: en.btnCancelUpper }).click();
      await action(page, 'fingerprint').click();
      await dialog.waitFor();
      await waitForLock(page, LOCK, (lock) => lock.enrolment.capture?.userId === 5);
      for (let touch = 0; touch < 3; touch++) expect(await touchFingerprint(page, LOCK, true)).toContain('enrol');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => badge(page, 'fingerprint').textContent(), { timeout: 20_000 }).toBe('1');
      const slot = (await lockSnapshot(page, LOCK)).users.find((user) => user.lockUserId === 5)!.fingerprintSlots[0]!;

      // The save's lock work runs after whatever the page had asked of the lock before it.
      await page.getByRole('button', { name: en.btnSaveUpper }).last().click();
      await row(page, 'User (ID: 5)').waitFor({ timeout: 20_000 });
      const lock = await lockSnapshot(page, LOCK);
      // The last enrolment the lock knows of is the one that stored the finger.
      expect(lock.enrolment).toMatchObject({ capture: undefined, state: 1, extra: slot });
      expect(await touchFingerprint(page, LOCK, true, slot)).toBe('granted');
      await fingersStored(projectId, lockId, 5, [slot]);
    } finally {
      await context.close();
    }
  });

  it('a new password the lock refuses after the old one was removed: the record claims no password any more', async () => {
    const { projectId, lockId, context, page } = await ownerOnUsersPage('password-refused');
    try {
      await expect
        .poll(async () => typeof (await personOf(projectId, lockId, 5))?.password, { timeout: 20_000 })
        .toBe('string');
      await openPerson(page, en, 5);
      await action(page, 'password').click();
      await page.getByRole('dialog', { name: en.titleTypeNewPassword }).locator('input').fill('1234');
      await page.getByRole('button', { name: en.btnOk }).click();
      const report = page.locator('ion-alert', { hasText: en.errorPasswordAlreadyExists });
      await report.getByText(en.msgPasswordRemoved).waitFor({ timeout: 10_000 });
      await page.locator('ion-alert button', { hasText: en.btnOk }).click();
      await expect.poll(() => badge(page, 'password').count()).toBe(0);
      await expect.poll(async () => (await personOf(projectId, lockId, 5))?.password, { timeout: 20_000 }).toBeNull();
      const user5 = (await lockSnapshot(page, LOCK)).users.find((user) => user.lockUserId === 5);
      expect(user5?.hasPassword ?? false).toBe(false);
      expect(await typeKeypad(page, LOCK, '2580')).toBe('denied');
    } finally {
      await context.close();
    }
  });

  it('refuses to delete a user while the link is down: the user stays on the lock and in the cloud', async () => {
    const { projectId, lockId, context, page } = await ownerOnUsersPage('delete-down');
    try {
      await openPerson(page, en, 5);
      await setInRange(page, LOCK, false);
      await waitForLock(page, LOCK, (lock) => !lock.connected);
      await page.getByRole('button', { name: en.confirmDeleteUser }).click();
      await page.locator('ion-alert button', { hasText: en.btnDelete.toUpperCase() }).click();
      await page.locator('ion-alert', { hasText: en.errorNoLockConnection }).waitFor();
      await screenshot(page, 'person-delete-refused-en');
      await page.locator('ion-alert button', { hasText: en.btnOk }).click();
      await page.locator('.nv-add-person-id', { hasText: 'ID: 5' }).waitFor();
      expect(await personOf(projectId, lockId, 5)).toBeDefined();
      await setInRange(page, LOCK, true);
      expect((await lockSnapshot(page, LOCK)).users.map((user) => user.lockUserId)).toContain(5);
    } finally {
      await context.close();
    }
  });

  it("deletes a user over the owner's link: gone from the lock and the cloud", async () => {
    const { projectId, lockId, context, page } = await ownerOnUsersPage('delete-up');
    try {
      await expect.poll(async () => (await personsOf(projectId, lockId)).length, { timeout: 20_000 }).toBe(2);
      await openPerson(page, en, 5);
      await page.getByRole('button', { name: en.confirmDeleteUser }).click();
      await page.locator('ion-alert button', { hasText: en.btnDelete.toUpperCase() }).click();
      await row(page, 'User (ID: 5)').waitFor({ state: 'detached' });
      await row(page, 'User (ID: 1)').waitFor();
      expect((await lockSnapshot(page, LOCK)).users.map((user) => user.lockUserId)).toEqual([1]);
      await expect
        .poll(async () => (await personsOf(projectId, lockId)).map((person) => person.lockUserId), { timeout: 20_000 })
        .toEqual([1]);
    } finally {
      await context.close();
    }
  });

  it('shows the users page, the edit page and the schedule dialog in Portuguese', async () => {
    const { context, page, texts } = await ownerOnUsersPage('portuguese', 'pt-BR');
    try {
      await row(page, `${texts.reportRowUser} (ID: 5)`).waitFor();
      await screenshot(page, 'persons-list-pt');
      await openPerson(page, texts, 5);
      await screenshot(page, 'person-edit-pt');
      await action(page, 'schedule').click();
      await page.getByRole('group', { name: 'Segunda' }).waitFor();
      await page.waitForTimeout(900);
      await screenshot(page, 'person-schedule-pt');
    } finally {
      await context.close();
    }
  });

  it("changes a user's picture: a JPEG without metadata under the account's folder", async (test) => {
    if (!(await storageAnswers())) {
      console.warn('The Storage emulator answers with errors here: the picture step was not run.');
      test.skip();
    }
    const { projectId, lockId, accountId, context, page } = await ownerOnUsersPage('picture');
    try {
      await openPerson(page, en, 5);
      await page.evaluate(() => window.__nuvela?.queueSamplePicture());
      await page.locator('[data-part="picture"]').click();
      await page.locator('ion-alert button', { hasText: en.titleGalery }).click();
      await page.locator('.nv-profile-picture img').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: en.btnSaveUpper }).last().click();
      await row(page, 'User (ID: 5)').locator('img').waitFor({ timeout: 15_000 });

      const stored = (await personOf(projectId, lockId, 5))!;
      expect(stored.pictureUrl).toContain(`picUsr%2F${accountId}%2F`);
      const picture = await fetch(stored.pictureUrl);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      const bytes = Buffer.from(await picture.arrayBuffer());
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      expect(bytes.includes(Buffer.from('Exif'))).toBe(false);
    } finally {
      await context.close();
    }
  });
});
