// The owner adds users to a lock through the five-step wizard; each journey checks what the
// simulated lock holds and what the cloud's person record says.
import { randomBytes } from 'node:crypto';
import { collection, getDocs, query, where } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { verifyPassword } from '../src/models/firestore/password_digest';
import { AccessLogType } from '../src/services/ble/models/list/access_log_type';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, seedJourneyUser } from './support/journey';
import { ownerAtOwnLock } from './support/owner_at_lock';
import { lockSnapshot, setInRange, touchFingerprint, typeKeypad, waitForLock } from './support/panel';
import { setDayWindow } from './support/schedule_dialog';

const LOCK = '02:00:5A:00:17:01';
const READER_SERIAL = '2001A0/00A1B7';
const KEYPAD_SERIAL = '2002A0/00A1B8';
const KNOWN_USERS = [1, 5];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The owner signed in at a lock that holds an admin (password 1234, finger 1) and user 5
 * (password 2580), on its users page once the lock's lists were copied.
 */
async function ownerOnUsersPage(
  label: string,
  serial: string,
  locale: 'en-US' | 'pt-BR' = 'en-US',
  lockTimings: { fingerprintTouchTimeoutMs?: number } = {},
) {
  const texts = lookupAppLocalizations(locale === 'pt-BR' ? 'pt' : 'en');
  const projectId = await journeyProject(label);
  const key = randomBytes(32);
  const reader = serial === READER_SERIAL;
  const owner = await seedJourneyUser(projectId, {
    name: 'Olivia Owner',
    places: [{ name: 'Home' }],
    locks: [{ name: 'Front door', serial, periphMac: LOCK, authKey: key, markedForCloud: true }],
  });
  const { context, page } = await ownerAtOwnLock(browser, projectId, {
    owner,
    deviceId: owner.lockIds[0]!,
    locale,
    lock: {
      id: LOCK,
      serial,
      key: Array.from(key),
      paired: true,
      firmwareVersion: '1.6.0',
      settings: { markedForCloud: true },
      timings: lockTimings,
      users: [
        { lockUserId: 1, admin: true, password: '1234', fingerprintSlots: reader ? [1] : [] },
        { lockUserId: 5, password: '2580' },
      ],
    },
  });
  await page.locator('[data-testid="device-button-users"][data-enabled="true"] ion-fab-button').click();
  await page.getByText(texts.lblSyncStatus3).waitFor({ timeout: 20_000 });
  await expect.poll(async () => (await personsOf(projectId, owner.lockIds[0]!)).length, { timeout: 20_000 }).toBe(2);
  return { projectId, lockId: owner.lockIds[0]!, context, page, texts };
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

async function newPersonRecord(projectId: string, lockId: string) {
  return (await personsOf(projectId, lockId)).find((person) => !KNOWN_USERS.includes(person.lockUserId));
}

async function newLockUser(page: Page) {
  return (await lockSnapshot(page, LOCK)).users.find((user) => !KNOWN_USERS.includes(user.lockUserId));
}

/** A screenshot once the step's slide-in has ended. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

const step = (page: Page, title: string) => page.locator('.nv-person-wizard', { hasText: title });
const button = (page: Page, title: string, name: string) => step(page, title).getByRole('button', { name });

/** ADD on the users page, a name, and skip the picture. */
async function nameAndNoPicture(page: Page, t: AppLocalizations, name: string, shots?: string) {
  await page.getByRole('button', { name: t.btnAddUpper }).click();
  await step(page, t.msgLockEnrollNameTitle).waitFor();
  await button(page, t.msgLockEnrollNameTitle, 'Confirmar').click();
  await step(page, t.msgLockEnrollNameTitle).getByText(t.nameBlank).waitFor();
  await step(page, t.msgLockEnrollNameTitle).getByRole('textbox', { name: t.hintFullName }).fill(name);
  if (shots) await shot(page, `person-wizard-name-${shots}`);
  await button(page, t.msgLockEnrollNameTitle, 'Confirmar').click();
  await step(page, t.msgNewPicture).waitFor();
  expect(await button(page, t.msgNewPicture, t.btnConfirm).isDisabled()).toBe(true);
  if (shots) await shot(page, `person-wizard-photo-${shots}`);
  await button(page, t.msgNewPicture, t.btnSkip).click();
}

/** The fingerprint step: three good touches at the lock's reader; gives the lock user and the slot. */
async function threeTouches(page: Page, t: AppLocalizations, shots?: string) {
  await step(page, t.msgLockEnrollFingerprintTitle).waitFor();
  const lock = await waitForLock(page, LOCK, (view) => (view.enrolment.capture?.userId ?? 0) > 0);
  const lockUserId = lock.enrolment.capture!.userId;
  expect(KNOWN_USERS).not.toContain(lockUserId);
  if (shots) {
    await step(page, t.msgLockEnrollFingerprintTitle).locator('.nv-enroll-stepper[data-progress="0"]').waitFor();
    await shot(page, `person-wizard-fingerprint-${shots}`);
  }
  for (let touch = 0; touch < 3; touch++) expect(await touchFingerprint(page, LOCK, true)).toContain('enrol');
  await step(page, t.msgLockEnrollPwTitle).waitFor();
  const slots = (await newLockUser(page))!.fingerprintSlots;
  expect(slots).toHaveLength(1);
  return { lockUserId, slot: slots[0]! };
}

async function typePassword(page: Page, t: AppLocalizations, digits: string) {
  await step(page, t.msgLockEnrollPwTitle).getByRole('textbox', { name: t.hintPassword }).fill(digits);
  await button(page, t.msgLockEnrollPwTitle, 'Confirmar').click();
}

/** A window of every day that holds the page's present time (and is not the whole day). */
async function windowAroundNow(page: Page): Promise<[string, string]> {
  const hour = await page.evaluate(() => new Date().getHours());
  return hour < 12 ? ['00:00', '13:00'] : ['11:00', '23:59'];
}

const wizardSteps = ['name', 'photo', 'fingerprint', 'password', 'settings'] as const;

/** From the users page into the wizard, up to the step `at`, each earlier step done. */
async function wizardUpTo(page: Page, t: AppLocalizations, at: (typeof wizardSteps)[number]) {
  await page.getByRole('button', { name: t.btnAddUpper }).click();
  await step(page, t.msgLockEnrollNameTitle).waitFor();
  if (at === 'name') return;
  await step(page, t.msgLockEnrollNameTitle).getByRole('textbox', { name: t.hintFullName }).fill('Bia');
  await button(page, t.msgLockEnrollNameTitle, 'Confirmar').click();
  await step(page, t.msgNewPicture).waitFor();
  if (at === 'photo') return;
  await button(page, t.msgNewPicture, t.btnSkip).click();
  if (at === 'fingerprint') {
    await step(page, t.msgLockEnrollFingerprintTitle).waitFor();
    await waitForLock(page, LOCK, (view) => (view.enrolment.capture?.userId ?? 0) > 0);
    return;
  }
  await threeTouches(page, t);
  if (at === 'password') return;
  await typePassword(page, t, '7412');
  await step(page, t.titleAdvancedConfiguration).waitFor();
}

describe('new-person wizard', () => {
  it('adds a fingerprint user; digits typed and then skipped reach neither the lock nor the record', async () => {
    const { projectId, lockId, context, page, texts: t } = await ownerOnUsersPage('finger', READER_SERIAL);
    try {
      await nameAndNoPicture(page, t, 'Nina', 'en');
      const { lockUserId, slot } = await threeTouches(page, t, 'en');
      await step(page, t.msgLockEnrollPwTitle).getByRole('textbox', { name: t.hintPassword }).fill('9999');
      await shot(page, 'person-wizard-password-en');
      await button(page, t.msgLockEnrollPwTitle, t.btnSkip).click();
      await step(page, t.titleAdvancedConfiguration).waitFor();
      await shot(page, 'person-wizard-settings-en');
      await button(page, t.titleAdvancedConfiguration, t.titleCreateUser).click();
      await page.locator('.nv-persons-row', { hasText: 'Nina' }).waitFor({ timeout: 15_000 });

      expect(await newLockUser(page)).toEqual({
        lockUserId,
        hasPassword: false,
        fingerprintSlots: [slot],
        scheduled: false,
      });
      expect(await typeKeypad(page, LOCK, '9999')).toBe('denied');
      expect(await touchFingerprint(page, LOCK, true, slot)).toBe('granted');
      const stored = (await newPersonRecord(projectId, lockId))!;
      expect(stored).toMatchObject({ name: 'Nina', lockUserId, isAdmin: false, password: null, timezoneList: null });
      expect(stored.fingerprintData[String(slot)]).toMatchObject({
        fingerPrintLockId: slot,
        fingerprintName: `${t.lblFingerprint} (ID: ${slot})`,
      });
    } finally {
      await context.close();
    }
  });

  it('adds a password-only user at a keypad-only lock, in Portuguese', async () => {
    const { projectId, lockId, context, page, texts: t } = await ownerOnUsersPage('keypad', KEYPAD_SERIAL, 'pt-BR');
    try {
      await nameAndNoPicture(page, t, 'Paulo', 'pt');
      await step(page, t.msgLockEnrollPwTitle).waitFor();
      expect(await step(page, t.msgLockEnrollPwTitle).getByRole('button', { name: t.btnSkip }).count()).toBe(0);
      await typePassword(page, t, '12');
      await step(page, t.msgLockEnrollPwTitle).getByText(t.errorLockUserPwLength).waitFor();
      expect((await lockSnapshot(page, LOCK)).users.map((user) => user.lockUserId)).toEqual(KNOWN_USERS);
      await shot(page, 'person-wizard-password-pt');
      await typePassword(page, t, '6543');
      await step(page, t.titleAdvancedConfiguration).waitFor();
      await shot(page, 'person-wizard-settings-pt');
      await button(page, t.titleAdvancedConfiguration, t.titleCreateUser).click();
      await page.locator('.nv-persons-row', { hasText: 'Paulo' }).waitFor({ timeout: 15_000 });

      const user = (await newLockUser(page))!;
      expect(user).toMatchObject({ hasPassword: true, fingerprintSlots: [], scheduled: false });
      expect(await typeKeypad(page, LOCK, '6543')).toBe('granted');
      // The list follows the phone's cache: the cloud holds the record once the server has answered.
      await expect.poll(() => newPersonRecord(projectId, lockId), { timeout: 20_000 }).toBeDefined();
      const stored = (await newPersonRecord(projectId, lockId))!;
      expect(stored).toMatchObject({ name: 'Paulo', lockUserId: user.lockUserId, isAdmin: false });
      expect(stored.password).not.toContain('6543');
      expect(await verifyPassword('6543', stored.password)).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('adds an admin with a finger, a password and a schedule; a taken password is refused first', async () => {
    const { projectId, lockId, context, page, texts: t } = await ownerOnUsersPage('admin', READER_SERIAL);
    try {
      await nameAndNoPicture(page, t, 'Ada');
      const { lockUserId, slot } = await threeTouches(page, t);
      await typePassword(page, t, '1234');
      const refused = page.locator('ion-alert', { hasText: t.errorLockEnrollPw });
      await refused.waitFor({ timeout: 10_000 });
      await shot(page, 'person-wizard-password-refused-en');
      await refused.locator('button', { hasText: t.btnOk }).click();
      const field = step(page, t.msgLockEnrollPwTitle).getByRole('textbox', { name: t.hintPassword });
      await expect.poll(() => field.inputValue()).toBe('');
      await step(page, t.msgLockEnrollPwTitle).getByText(t.errorLockUserPwEmpty).waitFor();
      expect((await newLockUser(page))!.hasPassword).toBe(false);
      await typePassword(page, t, '4826');

      await step(page, t.titleAdvancedConfiguration).waitFor();
      await step(page, t.titleAdvancedConfiguration).locator('ion-radio', { hasText: t.titleAdmin }).click();
      await step(page, t.titleAdvancedConfiguration).getByText(`${t.txtCreate}${t.txtSpecialSchedule}`).click();
      const [from, to] = await windowAroundNow(page);
      const schedule = page.getByRole('dialog', { name: t.titleAccessSchedule });
      for (let day = 0; day < 7; day++) {
        await setDayWindow(page, schedule, day, { from, to, fromLabel: t.lblFrom, toLabel: t.lblTo });
      }
      await schedule.getByRole('button', { name: t.btnSaveUpper }).click();
      await step(page, t.titleAdvancedConfiguration).getByText(`${t.txtEdit}${t.txtSpecialSchedule}`).waitFor();
      await shot(page, 'person-wizard-settings-admin-en');
      await button(page, t.titleAdvancedConfiguration, t.titleCreateUser).click();
      await page.locator('.nv-persons-row', { hasText: 'Ada' }).waitFor({ timeout: 20_000 });

      expect(await newLockUser(page)).toEqual({
        lockUserId,
        hasPassword: true,
        fingerprintSlots: [slot],
        scheduled: true,
      });
      expect(await typeKeypad(page, LOCK, '4826')).toBe('granted');
      expect((await lockSnapshot(page, LOCK)).log.at(-1)).toMatchObject({
        lockUserId,
        event: AccessLogType.GRANTED_MASTER_PASSCODE,
      });
      expect(await touchFingerprint(page, LOCK, true, slot)).toBe('granted');
      const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
      await expect.poll(() => newPersonRecord(projectId, lockId), { timeout: 20_000 }).toBeDefined();
      const stored = (await newPersonRecord(projectId, lockId))!;
      expect(stored).toMatchObject({
        name: 'Ada',
        lockUserId,
        isAdmin: true,
        timezoneList: Array.from({ length: 14 }, (_, i) => minutes(i % 2 ? to : from)),
      });
      expect(await verifyPassword('4826', stored.password)).toBe(true);
      expect(Object.keys(stored.fingerprintData)).toEqual([String(slot)]);
    } finally {
      await context.close();
    }
  });

  it('a cancel after the fingerprint step takes the user and the finger off the lock, in Portuguese', async () => {
    const { projectId, lockId, context, page, texts: t } = await ownerOnUsersPage('cancel', READER_SERIAL, 'pt-BR');
    try {
      await nameAndNoPicture(page, t, 'Caio');
      const { lockUserId, slot } = await threeTouches(page, t, 'pt');
      await page.locator('[data-part="back"]').last().click();
      const question = page.locator('ion-alert', { hasText: t.contentCancelEnrollment });
      await question.waitFor();
      await shot(page, 'person-wizard-cancel-pt');
      await question.locator('button', { hasText: t.btnNoUpper }).click();
      // The answered question is gone before the same question is asked again.
      await question.waitFor({ state: 'hidden' });
      await step(page, t.msgLockEnrollPwTitle).waitFor();
      await page.locator('[data-part="back"]').last().click();
      await page
        .locator('ion-alert:not(.overlay-hidden)', { hasText: t.contentCancelEnrollment })
        .locator('button', { hasText: t.btnYesUpper })
        .click();
      await page.getByRole('button', { name: t.btnAddUpper }).waitFor();
      await step(page, t.msgLockEnrollPwTitle).waitFor({ state: 'hidden' });

      const lock = await lockSnapshot(page, LOCK);
      expect(lock.users.map((user) => user.lockUserId)).toEqual(KNOWN_USERS);
      expect(lock.users.flatMap((user) => user.fingerprintSlots)).toEqual([1]);
      expect(lock.memory.fingerprints).toBe(1);
      expect(await touchFingerprint(page, LOCK, true, slot)).toBe('denied');
      expect(lockUserId).toBeGreaterThan(0);
      expect(await newPersonRecord(projectId, lockId)).toBeUndefined();
    } finally {
      await context.close();
    }
  });

  it('a cancel while the link is down is refused and names what stays on the lock', async () => {
    const { context, page, texts: t } = await ownerOnUsersPage('cancel-down', READER_SERIAL);
    try {
      await nameAndNoPicture(page, t, 'Dora');
      const { lockUserId, slot } = await threeTouches(page, t);
      await setInRange(page, LOCK, false);
      await waitForLock(page, LOCK, (lock) => !lock.connected);
      await page.locator('[data-part="back"]').last().click();
      await page
        .locator('ion-alert', { hasText: t.contentCancelEnrollment })
        .locator('button', { hasText: t.btnYesUpper })
        .click();
      const refused = page.locator('ion-alert', { hasText: t.errorNoLockConnection });
      await refused.getByText(`${t.reportRowUser} (ID: ${lockUserId}), ${t.lblFingerprint} (ID: ${slot})`).waitFor();
      await shot(page, 'person-wizard-cancel-refused-en');
      await refused.locator('button', { hasText: t.btnOk }).click();
      await step(page, t.msgLockEnrollPwTitle).waitFor();
      expect((await newLockUser(page))?.fingerprintSlots).toEqual([slot]);
    } finally {
      await context.close();
    }
  });

  it.each(wizardSteps)("the browser's back at the %s step leaves nothing on the lock and no record", async (at) => {
    // A capture left running would wait at the reader for the rest of the journey.
    const {
      projectId,
      lockId,
      context,
      page,
      texts: t,
    } = await ownerOnUsersPage(`back-${at}`, READER_SERIAL, 'en-US', {
      fingerprintTouchTimeoutMs: 60_000,
    });
    try {
      await wizardUpTo(page, t, at);
      await page.goBack();
      // While the users page slides back in, the router may show it twice for a moment.
      await expect.poll(() => page.getByRole('button', { name: t.btnAddUpper }).count(), { timeout: 10_000 }).toBe(1);
      await page.locator('.nv-person-wizard').first().waitFor({ state: 'hidden' });
      const lock = await waitForLock(
        page,
        LOCK,
        (view) =>
          view.enrolment.capture === undefined &&
          view.users.map((user) => user.lockUserId).join() === KNOWN_USERS.join() &&
          view.memory.fingerprints === 1,
      );
      expect(lock.users.flatMap((user) => user.fingerprintSlots)).toEqual([1]);
      // No capture waits at the reader: a finger the lock does not know is refused.
      expect(await touchFingerprint(page, LOCK, true, 99)).toBe('denied');
      expect(await newPersonRecord(projectId, lockId)).toBeUndefined();
      await page.locator('ion-loading').waitFor({ state: 'hidden' });
    } finally {
      await context.close();
    }
  });
});
