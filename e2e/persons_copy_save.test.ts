// The owner edits a user while the users page is still copying a large lock's lists: the save
// goes through at the first press, and once the copy is done the cloud record and the lock agree.
import { randomBytes } from 'node:crypto';
import { collection, getDocs, query, where } from 'firebase/firestore';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { verifyPassword } from '../src/models/firestore/password_digest';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, seedJourneyUser } from './support/journey';
import { ownerAtOwnLock, pairedLockSpec } from './support/owner_at_lock';
import { waitForLock } from './support/panel';
import { setDayWindow } from './support/schedule_dialog';

/**
 * This address is the record's periphMac, the simulated lock's address and the key waitForLock
 * looks up, so all three uses must keep the same value.
 */
const LOCK = '02:00:5A:00:17:01';
const SERIAL = '2001A0/00A1B7';
const en = lookupAppLocalizations('en');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still undefined; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => browser?.close());

/**
 * Shape of a cloud person's fingerprintData; only the slot number inside each entry is compared,
 * the record's own keys are ignored.
 */
type FingerMap = Record<string, { fingerPrintLockId: number }>;

/**
 * Reads once, with a connection of its own. It is called again on every poll below, so the finally
 * has to dispose each connection even when the query throws.
 */
async function personsOf(projectId: string, lockId: string): Promise<Record<string, unknown>[]> {
  const admin = adminFirestore(projectId);
  try {
    return (await getDocs(query(collection(admin, 'persons'), where('device', '==', lockId)))).docs.map((entry) =>
      entry.data(),
    );
  } finally {
    await admin.dispose();
  }
}

/** 110 users with a finger each (slot = id), every tenth with a keypad password too. */
const users = Array.from({ length: 110 }, (_, i) => {
  // Index 39 gives user 40 with slot 40 and password '4040'; users 10, 20 and so on up to 110 make
  // eleven with a password.
  const lockUserId = i + 1;
  return {
    lockUserId,
    fingerprintSlots: [lockUserId],
    password: lockUserId % 10 === 0 ? `${lockUserId}${lockUserId}` : undefined,
  };
});

describe('users page copy and a save', () => {
  it('a rename and a schedule saved while the copy runs succeed at the first press; afterwards the cloud record and the lock agree', async () => {
    const projectId = await journeyProject('copy-save');
    // The seeded record and the simulated lock must hold the same key, so it is made once and
    // handed to both.
    const key = randomBytes(32);
    const owner = await seedJourneyUser(projectId, {
      name: 'Olivia Owner',
      places: [{ name: 'Home' }],
      locks: [{ name: 'Front door', serial: SERIAL, periphMac: LOCK, authKey: key, markedForCloud: true }],
    });
    const lockId = owner.lockIds[0]!;
    const { context, page } = await ownerAtOwnLock(browser, projectId, {
      owner,
      deviceId: lockId,
      lock: pairedLockSpec(LOCK, SERIAL, key, users),
    });
    try {
      await page.locator('[data-testid="device-button-users"][data-enabled="true"] ion-fab-button').click();
      const bar = page.getByTestId('list-sync-display');
      // The copy makes the users with a password first; user 40 is among them.
      const placeholder = page.locator('.nv-persons-row', { hasText: `${en.reportRowUser} (ID: 40)` });
      await placeholder.click({ timeout: 30_000 });
      await page.locator('.nv-add-person-id', { hasText: 'ID: 40' }).waitFor();
      await page.getByRole('textbox', { name: en.hintFullName }).fill('Dora');

      // The hour comes from the browser's own clock, and the window is put in the other half of
      // the day: at 9 it is 18:00 to 19:00, at 15 it is 06:00 to 07:00. The current time therefore
      // lies outside the schedule either way.
      const hour = await page.evaluate(() => new Date().getHours());
      const [from, to] = hour < 12 ? ['18:00', '19:00'] : ['06:00', '07:00'];
      await page.locator('[data-action="schedule"] ion-fab-button').click();
      const schedule = page.getByRole('dialog', { name: en.titleAccessSchedule });
      await setDayWindow(page, schedule, 0, { from, to, fromLabel: en.lblFrom, toLabel: en.lblTo });
      await schedule.getByRole('button', { name: en.btnSaveUpper }).click();
      // The badge shows that the edit page has taken the schedule over, so the save that follows
      // includes it.
      await page.locator('[data-action="schedule"] [data-part="badge"]').waitFor();

      // The users page under the edit page is still copying when SAVE is pressed.
      expect(await bar.textContent()).toContain(en.lblSyncStatusCurr);
      // The schedule dialog's button has the same label, hence the last match.
      await page.getByRole('button', { name: en.btnSaveUpper }).last().click();
      await page.locator('.nv-persons-row', { hasText: 'Dora' }).waitFor({ timeout: 20_000 });
      // count() does not wait, so it only means something after the row above has shown that the
      // save came through.
      expect(await page.locator('ion-alert', { hasText: en.titleErrorAddPerson }).count()).toBe(0);
      await screenshot(page, 'persons-copy-save-en');

      await bar.getByText(en.lblSyncStatus3).waitFor({ timeout: 60_000 });
      // The lock's view at this moment becomes the expected value for the cloud comparison, so it
      // must already contain user 40's schedule.
      const lock = await waitForLock(page, LOCK, (view) =>
        view.users.some((user) => user.lockUserId === 40 && user.scheduled),
      );
      // The copy's cloud writes run behind its reading of the lock: wait for them to land.
      let stored: Record<string, unknown>[] = [];
      // Reads the latest stored list when called. A missing person or missing fingerprintData
      // gives an empty array, so an early poll simply fails to match and is repeated instead of
      // throwing.
      const doraFingers = () =>
        Object.values((stored.find((person) => person.lockUserId === 40)?.fingerprintData ?? {}) as FingerMap).map(
          (finger) => finger.fingerPrintLockId,
        );
      const slots40 = lock.users.find((user) => user.lockUserId === 40)!.fingerprintSlots;
      await expect
        .poll(
          async () => {
            // The assignment has to come before doraFingers(), which reads stored. The ids are
            // sorted as numbers, since a plain sort would put 10 before 2; a user stored twice
            // would lengthen the list and fail the comparison.
            stored = await personsOf(projectId, lockId);
            return [stored.map((person) => Number(person.lockUserId)).sort((a, b) => a - b), doraFingers()];
          },
          { timeout: 30_000, interval: 250 },
        )
        .toEqual([lock.users.map((user) => user.lockUserId), slots40]);
      // stored still holds the result of the poll that matched, so these checks look at the same
      // snapshot.
      const dora = stored.find((person) => person.lockUserId === 40)!;
      // Minutes since midnight from "HH:MM": '18:00' gives 18 * 60 + 0 = 1080.
      const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
      expect(dora.name).toBe('Dora');
      // The list is a flat run of from and to pairs. Day 0 holds the chosen window, and the twelve
      // numbers after it are six untouched days from 0 to 1439, the last minute of a day.
      expect(dora.timezoneList).toEqual([
        minutes(from),
        minutes(to),
        ...Array.from({ length: 12 }, (_, i) => (i % 2 ? 1439 : 0)),
      ]);
      // The record holds a digest, so the password is verified, not compared. It was never typed
      // on the edit page: the save must keep what came from the lock.
      expect(await verifyPassword('4040', dora.password as string)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
