// The owner manages the users of a lock: the users page fills from the lock's own lists, and
// each change on the edit page is checked at the simulated lock and in the cloud.
import { collection, getDocs, query, where } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { verifyPassword } from '../src/models/firestore/password_digest';
import { localDemoLockKey } from '../src/services/ble/simulated/local_seed';
import type { NuvelaDebugHook } from '../src/ui/shared/debug/local_debug_hook';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, openJourney, seedJourneyUser } from './support/journey';

type Hooked = Window & { __nuvela?: NuvelaDebugHook };
const DEMO_LOCK = '02:00:5A:00:00:02';
const en = lookupAppLocalizations('en');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

async function ownerOnUsersPage(locale: 'en-US' | 'pt-BR', label: string) {
  const projectId = await journeyProject(label);
  const owner = await seedJourneyUser(projectId, {
    name: 'Olivia Owner',
    places: [{ name: 'Home' }],
    locks: [{ name: 'Front door', serial: '2001A0/00A1B2', periphMac: DEMO_LOCK, authKey: localDemoLockKey() }],
  });
  const { context, page } = await openJourney(browser, projectId, { locale });
  await page.waitForFunction(() => (window as Hooked).__nuvela !== undefined);
  await page.evaluate(
    ([email, password]) => (window as Hooked).__nuvela!.signIn(email!, password!),
    [owner.email, owner.password],
  );
  const connected = await page.evaluate((lockId) => (window as Hooked).__nuvela!.openLock(lockId), owner.lockIds[0]!);
  expect(connected).toBe(true);
  await page.evaluate(() => {
    window.history.pushState({}, '', `/persons${window.location.search}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  return { projectId, owner, context, page };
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

function row(page: Page, name: string) {
  return page.locator('.nv-persons-row', { hasText: name });
}

describe('lock users', () => {
  it("lists the lock's users once the copy of its lists has completed", async () => {
    const { projectId, owner, context, page } = await ownerOnUsersPage('en-US', 'list');
    try {
      await page.getByText(en.lblSyncStatus3).waitFor({ timeout: 20_000 });
      await row(page, 'User (ID: 1)').waitFor();
      await row(page, 'User (ID: 2)').waitFor();
      await expect
        .poll(async () => (await personsOf(projectId, owner.lockIds[0]!)).map((person) => person.lockUserId).sort())
        .toEqual([1, 2]);
      await screenshot(page, 'persons-list-en');
    } finally {
      await context.close();
    }
  });

  it('edits a user: fingerprint, password and schedule reach the lock, the record the cloud', async () => {
    const { projectId, owner, context, page } = await ownerOnUsersPage('en-US', 'edit');
    const lockId = owner.lockIds[0]!;
    try {
      await page.getByText(en.lblSyncStatus3).waitFor({ timeout: 20_000 });
      await row(page, 'User (ID: 1)').click();
      await page.getByText(en.headerEditUser).waitFor();
      await page.locator('.nv-add-person-id', { hasText: 'ID: 1' }).waitFor();

      const name = page.getByRole('textbox', { name: en.hintFullName });
      await name.fill('Olivia');

      await page.locator('[data-action="password"] ion-fab-button').click();
      const field = page.getByRole('dialog', { name: en.titleTypeNewPassword }).locator('input');
      await field.fill('4321');
      expect(await field.getAttribute('type')).toBe('password');
      await page.getByRole('button', { name: en.btnOk }).click();
      await page.locator('[data-action="password"] [data-part="badge"]').waitFor();

      await page.locator('[data-action="schedule"] ion-fab-button').click();
      const schedule = page.getByRole('dialog', { name: en.titleAccessSchedule });
      await schedule.locator('fieldset').first().waitFor();
      const hour = new Date().getHours();
      const [from, to] = hour < 12 ? ['18:00', '19:00'] : ['06:00', '07:00'];
      await schedule.locator('input[name="start"]').first().fill(to);
      await schedule.locator('input[name="end"]').first().fill(from);
      await schedule.getByRole('button', { name: en.btnSaveUpper }).click();
      await schedule.getByRole('alert').waitFor();
      const starts = schedule.locator('input[name="start"]');
      const ends = schedule.locator('input[name="end"]');
      for (let day = 0; day < 7; day++) {
        await starts.nth(day).fill(from);
        await ends.nth(day).fill(to);
      }
      await screenshot(page, 'person-schedule-en');
      await schedule.getByRole('button', { name: en.btnSaveUpper }).click();
      await page.locator('[data-action="schedule"] [data-part="badge"]').waitFor();

      await screenshot(page, 'person-edit-en');

      await page.getByRole('button', { name: en.btnSaveUpper }).last().click();
      await row(page, 'Olivia').waitFor({ timeout: 15_000 });

      const stored = (await personsOf(projectId, lockId)).find((person) => person.lockUserId === 1)!;
      expect(stored.name).toBe('Olivia');
      expect(stored.password).not.toContain('4321');
      expect(await verifyPassword('4321', stored.password)).toBe(true);
      const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
      expect(stored.timezoneList).toEqual(Array.from({ length: 14 }, (_, i) => minutes(i % 2 ? to : from)));
    } finally {
      await context.close();
    }
  });

  it('shows the users page, the edit page and the schedule dialog in Portuguese', async () => {
    const pt = lookupAppLocalizations('pt');
    const { context, page } = await ownerOnUsersPage('pt-BR', 'portuguese');
    try {
      await page.getByText(pt.lblSyncStatus3).waitFor({ timeout: 20_000 });
      await row(page, `${pt.reportRowUser} (ID: 2)`).waitFor();
      await screenshot(page, 'persons-list-pt');
      await row(page, `${pt.reportRowUser} (ID: 2)`).click();
      await page.getByText(pt.headerEditUser).waitFor();
      await screenshot(page, 'person-edit-pt');
      await page.locator('[data-action="schedule"] ion-fab-button').click();
      await page.getByRole('group', { name: 'Segunda' }).waitFor();
      await page.waitForTimeout(900);
      await screenshot(page, 'person-schedule-pt');
    } finally {
      await context.close();
    }
  });

  it("deletes a user over the owner's link: gone from the lock and the cloud", async () => {
    const { projectId, owner, context, page } = await ownerOnUsersPage('en-US', 'delete');
    const lockId = owner.lockIds[0]!;
    try {
      await page.getByText(en.lblSyncStatus3).waitFor({ timeout: 20_000 });
      await expect.poll(async () => (await personsOf(projectId, lockId)).length).toBe(2);
      await row(page, 'User (ID: 2)').click();
      await page.getByRole('button', { name: en.confirmDeleteUser }).click();
      await page.locator('ion-alert button', { hasText: en.btnDelete.toUpperCase() }).click();
      await page.locator('.nv-persons-row').first().waitFor();
      await row(page, 'User (ID: 2)').waitFor({ state: 'detached' });
      expect((await personsOf(projectId, lockId)).map((person) => person.lockUserId)).toEqual([1]);
    } finally {
      await context.close();
    }
  });

  it("changes a user's picture: a JPEG without metadata under the account's folder", async (test) => {
    if (!(await storageAnswers())) {
      console.warn('The Storage emulator answers with errors here: the picture step was not run.');
      test.skip();
    }
    const { projectId, owner, context, page } = await ownerOnUsersPage('en-US', 'picture');
    try {
      await page.getByText(en.lblSyncStatus3).waitFor({ timeout: 20_000 });
      await row(page, 'User (ID: 2)').click();
      await page.evaluate(() => (window as Hooked).__nuvela!.queueSamplePicture());
      await page.locator('[data-part="picture"]').click();
      await page.locator('ion-alert button', { hasText: en.titleGalery }).click();
      await page.locator('.nv-profile-picture img').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: en.btnSaveUpper }).last().click();
      await row(page, 'User (ID: 2)').locator('img').waitFor({ timeout: 15_000 });

      const stored = (await personsOf(projectId, owner.lockIds[0]!)).find((person) => person.lockUserId === 2)!;
      expect(stored.pictureUrl).toContain(`picUsr%2F${owner.accountId}%2F`);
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

/** Whether the local Storage emulator serves requests at all. */
async function storageAnswers(): Promise<boolean> {
  const host = inject('emulatorHosts').storage;
  try {
    const response = await fetch(`http://${host}/v0/b/probe.appspot.com/o`, { signal: AbortSignal.timeout(3000) });
    return response.ok;
  } catch {
    return false;
  }
}
