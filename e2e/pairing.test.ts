import { collection, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreInvites } from '../src/models/firestore/firestore_invites';
import { ZorvanModel } from '../src/models/firestore/zorvan_model';
import { adminFirestore } from '../test/support/firestore_admin';
import { answerAlert } from './support/alerts';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, openJourney, seedJourneyUser, signInAtLanding } from './support/journey';
import { addLock, lockSnapshot, pressConfirm, waitForLock } from './support/panel';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const lockId = '02:00:5A:14:00:01';
const serial = '2001E0/00E001';

async function ownerWithPlace(label: string) {
  const projectId = await journeyProject(label);
  const seeded = await seedJourneyUser(projectId, { name: 'Ana Owner', places: [{ name: 'Casa' }] });
  const { context, page } = await openJourney(browser, projectId, { locale: 'en-US' });
  // A lock that already has an owner's key: it gives it only once its owner confirms at the lock.
  // It is the nearest, so pairing picks it over the demo locks.
  await addLock(page, { id: lockId, serial, paired: true, rssi: -30, firmwareVersion: '1.6.0' });
  await signInAtLanding(page, seeded);
  return { projectId, seeded, page, close: () => context.close() };
}

async function lockRecords(projectId: string, accountId: string) {
  const admin = adminFirestore(projectId);
  try {
    const found = await getDocs(
      query(collection(admin, 'devices'), where('account', '==', doc(admin, 'accounts', accountId))),
    );
    return found.docs.map((entry) => ({ id: entry.id, data: entry.data() }));
  } finally {
    await admin.dispose();
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alert = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

describe('adding and pairing a lock', () => {
  it('adds a lock, pairs it with the confirm button at the lock, renames it and removes it with its invites', async () => {
    const owner = await ownerWithPlace('pair');
    const { page, projectId, seeded } = owner;
    try {
      process.stderr.write(`step: open ${new Date().toISOString()}\n`);
      await page.evaluate((placeId) => window.__nuvela?.openAddLock(placeId), seeded.placeIds[0] ?? '');
      await page.getByText('Add new lock').waitFor();
      process.stderr.write(`step: add page ${new Date().toISOString()}\n`);
      // An empty name is refused under the field, and nothing is asked.
      await button(page, 'CONTINUE').click();
      await page.getByText('Enter a name').waitFor();
      await page.getByPlaceholder('Lock name').fill('Garage');
      await button(page, 'CONTINUE').click();
      await answerAlert(page, 'Do you want to connect to your new lock now?', 'YES');

      process.stderr.write(`step: pairing page ${new Date().toISOString()}\n`);
      await page.getByText('Insert your admin fingerprint or password in the lock').waitFor({ timeout: 20_000 });
      await screenshot(page, 'pairing-confirm-at-lock-en-US');
      expect(await lockRecords(projectId, seeded.accountId)).toEqual([]);
      process.stderr.write(`step: confirm ${new Date().toISOString()}\n`);
      await pressConfirm(page, lockId);
      await page.getByText('Your lock was successfully added').waitFor({ timeout: 20_000 });
      await screenshot(page, 'pairing-connected-en-US');
      await button(page, 'Finish').click();
      await page.waitForURL(/\/home/, { timeout: 20_000 });

      const [stored, ...others] = await lockRecords(projectId, seeded.accountId);
      expect(others).toEqual([]);
      expect(stored?.data).toMatchObject({
        name: 'Garage',
        periphMac: lockId,
        periphMacList: [lockId],
        location: seeded.placeIds[0],
      });
      expect(stored?.data.authKey).toBeTruthy();
      const deviceId = stored?.id ?? '';
      await waitForLock(page, lockId, (lock) => lock.login === 1 || lock.connected, 20_000);

      process.stderr.write(`step: rename ${new Date().toISOString()}\n`);
      // Rename.
      await page.evaluate((id) => window.__nuvela?.openEditLock(id), deviceId);
      await page.getByText('Edit lock').waitFor();
      const field = page.getByPlaceholder('Lock name');
      await expect.poll(() => field.inputValue()).toBe('Garage');
      await field.fill('Garage door');
      await button(page, 'CONTINUE').click();
      await page.waitForURL((url) => !url.pathname.startsWith('/adddevice'), { timeout: 20_000 });
      await expect
        .poll(async () => (await lockRecords(projectId, seeded.accountId))[0]?.data.name, { timeout: 20_000 })
        .toBe('Garage door');

      // An invite to the lock, then the removal takes it along.
      const admin = adminFirestore(projectId);
      const invite = new FirestoreInvites({
        ownerAccountId: doc(admin, 'accounts', seeded.accountId),
        guestName: 'Guest',
        guestPhone: '21900000000',
        countryCode: '+55',
        periphMac: lockId,
        serial,
        modelInfo: ZorvanModel.ZORVAN_BIO,
      });
      try {
        await setDoc(doc(admin, 'invites', invite.inviteId), invite.toJson());
      } finally {
        await admin.dispose();
      }
      await page.evaluate((id) => window.__nuvela?.openEditLock(id), deviceId);
      await button(page, 'Delete').click();
      await answerAlert(page, 'Are you sure you want to remove the lock Garage door?', 'YES');
      // The removal reaches the lock and offers its factory reset; keep it here.
      const restore = alert(page, 'Restore configuration');
      await restore.locator('.alert-wrapper').waitFor({ timeout: 20_000 });
      await restore.getByRole('button', { name: 'CANCEL' }).click();
      await page.waitForURL((url) => !url.pathname.startsWith('/adddevice'), { timeout: 20_000 });
      await expect.poll(() => lockRecords(projectId, seeded.accountId), { timeout: 20_000 }).toEqual([]);
      const check = adminFirestore(projectId);
      try {
        await expect
          .poll(async () => (await getDoc(doc(check, 'invites', invite.inviteId))).exists(), { timeout: 20_000 })
          .toBe(false);
        await expect
          .poll(async () => {
            const place = await getDoc(doc(check, 'locations', seeded.placeIds[0] ?? ''));
            return place.data()?.devices?.[deviceId];
          })
          .toBeUndefined();
      } finally {
        await check.dispose();
      }
      expect((await lockSnapshot(page, lockId)).paired).toBe(true);
      // The removal's link goes with it.
      await waitForLock(page, lockId, (lock) => !lock.connected);
    } catch (error) {
      await screenshot(page, 'pairing-failure-en-US');
      console.error('pairing journey log:', await page.evaluate(() => window.__nuvela?.log()));
      throw error;
    } finally {
      await owner.close();
    }
  }, 150_000);

  it('stores a lock unpaired in the chosen place when the owner connects later', async () => {
    const owner = await ownerWithPlace('later');
    const { page, projectId, seeded } = owner;
    try {
      await page.evaluate((placeId) => window.__nuvela?.openAddLock(placeId), seeded.placeIds[0] ?? '');
      await page.getByPlaceholder('Lock name').fill('Shed');
      await button(page, 'CONTINUE').click();
      await answerAlert(page, 'Do you want to connect to your new lock now?', 'NO');
      await page.waitForURL(/\/home/, { timeout: 20_000 });
      const [stored] = await lockRecords(projectId, seeded.accountId);
      expect(stored?.data).toMatchObject({
        name: 'Shed',
        location: seeded.placeIds[0],
        periphMac: null,
        authKey: null,
      });
    } finally {
      await owner.close();
    }
  });
});
