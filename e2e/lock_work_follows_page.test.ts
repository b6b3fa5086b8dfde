// Lock work a page starts ends with the page: Ionic keeps a page mounted after back, so these
// journeys check at the simulated lock that the link and the captures stop when the page goes.
import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, openJourney, platformBack, seedJourneyUser, signInAtLanding } from './support/journey';
import { ownerAtOwnLock, pairedLockSpec } from './support/owner_at_lock';
import {
  addLock,
  clearFaults,
  type LocalLockSpec,
  lockSnapshot,
  setInRange,
  setLatency,
  touchFingerprint,
  waitForLock,
  withPanel,
} from './support/panel';

const LOCK = '02:00:5A:00:27:01';
const SERIAL = '2001A0/00A271';
const en = lookupAppLocalizations('en');
const KNOWN_USERS = [1, 5];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The owner on the lock screen of a lock with an admin (finger in slot 1) and user 5 (password only). */
async function ownerOfLock(label: string, timings: { fingerprintTouchTimeoutMs?: number } = {}) {
  const projectId = await journeyProject(label);
  const key = randomBytes(32);
  const owner = await seedJourneyUser(projectId, {
    name: 'Olivia Owner',
    places: [{ name: 'Home' }],
    locks: [{ name: 'Front door', serial: SERIAL, periphMac: LOCK, authKey: key, markedForCloud: true }],
  });
  const lock: LocalLockSpec = {
    ...pairedLockSpec(LOCK, SERIAL, key, [
      { lockUserId: 1, admin: true, password: '1234', fingerprintSlots: [1] },
      { lockUserId: 5, password: '2580' },
    ]),
    timings,
  };
  return { projectId, owner, lock };
}

async function ownerAtLock(label: string, timings: { fingerprintTouchTimeoutMs?: number } = {}) {
  const { projectId, owner, lock } = await ownerOfLock(label, timings);
  return ownerAtOwnLock(browser, projectId, { owner, deviceId: owner.lockIds[0]!, lock });
}

/** What the local panel's card of the lock says of its link. */
const panelLink = (page: Page) =>
  withPanel(page, async (panel) =>
    (
      await panel.locator(`[data-testid="panel-lock"][data-lock-id="${LOCK}"] [data-testid="lock-link"]`).textContent()
    )?.trim(),
  );

async function toUsersPage(page: Page) {
  await page.locator('[data-testid="device-button-users"][data-enabled="true"] ion-fab-button').click();
  await page.getByText(en.lblSyncStatus3).waitFor({ timeout: 20_000 });
}

/** No capture waits at the reader: the admin's finger opens, three touches enrol nobody. */
async function readerIsFree(page: Page) {
  const before = await lockSnapshot(page, LOCK);
  expect(before.enrolment.capture).toBeUndefined();
  for (let touch = 0; touch < 3; touch++) expect(await touchFingerprint(page, LOCK, true, 1)).toBe('granted');
  const after = await lockSnapshot(page, LOCK);
  expect(after.enrolment.capture).toBeUndefined();
  expect(after.users.map((user) => [user.lockUserId, user.fingerprintSlots])).toEqual(
    before.users.map((user) => [user.lockUserId, user.fingerprintSlots]),
  );
}

describe('lock work follows its page', () => {
  it('the lock screen drops its link on Back, and it stays down with the lock out of range and back', async () => {
    const { context, page } = await ownerAtLock('back');
    try {
      await expect.poll(() => panelLink(page), { timeout: 10_000 }).toMatch(/^connected/);
      await page.locator('ion-back-button').last().click();
      await waitForLock(page, LOCK, (lock) => !lock.connected, 1_000);
      await expect.poll(() => panelLink(page)).toBe('none');
      await setInRange(page, LOCK, false);
      await setInRange(page, LOCK, true);
      // Several connect ticks of a page that would still be at work.
      await page.waitForTimeout(1_500);
      expect(await panelLink(page)).toBe('none');
      await screenshot(page, 'lock-screen-left-link-down');
    } finally {
      await context.close();
    }
  });

  it('the lock screen as the first page drops its link when the drawer opens another page as the only one', async () => {
    const { projectId, owner, lock } = await ownerOfLock('drawer');
    const { context, page } = await openJourney(browser, projectId);
    try {
      await signInAtLanding(page, owner);
      // Opened again signed in: the owner of one lock starts on its screen, the landing page's own.
      await page.goto(new URL(`/?project=${projectId}`, inject('appUrl')).toString());
      await addLock(page, lock);
      await page.locator('[data-testid="connection-status"][data-face="connected"]').waitFor({ timeout: 20_000 });
      await page.getByTestId('drawer-button').click();
      await page.locator('ion-menu').getByText(en.titleDashboard).click();
      await waitForLock(page, LOCK, (view) => !view.connected, 2_000);
      await setInRange(page, LOCK, false);
      await setInRange(page, LOCK, true);
      await page.waitForTimeout(1_500);
      expect(await panelLink(page)).toBe('none');
    } finally {
      await context.close();
    }
  });

  it.each([
    ['the browser’s back, which leaves the page', 'browser'],
    ['the platform’s back, which closes the dialog and keeps the page', 'platform'],
  ] as const)('%s, with the fingerprint dialog of the edit page open, ends the capture', async (_, how) => {
    const { context, page } = await ownerAtLock(`edit-back-${how}`);
    try {
      await toUsersPage(page);
      await page.locator('.nv-persons-row', { hasText: `${en.reportRowUser} (ID: 5)` }).click();
      const editPage = page.locator('.nv-add-person-id', { hasText: 'ID: 5' });
      await editPage.waitFor();
      await page.locator('[data-action="fingerprint"] ion-fab-button').click();
      const dialog = page.getByRole('dialog', { name: en.titleEnrollFingerprint });
      await dialog.waitFor();
      await dialog.locator('.nv-enroll-stepper[data-progress="0"]').waitFor();
      await waitForLock(page, LOCK, (lock) => lock.enrolment.capture?.userId === 5);
      await page.waitForTimeout(600);
      await screenshot(page, `edit-page-fingerprint-dialog-${how}`);
      if (how === 'browser') {
        await page.goBack();
        await page.locator('.nv-persons-row').first().waitFor();
      } else {
        await platformBack(page);
        await dialog.waitFor({ state: 'detached' });
        expect(await editPage.isVisible()).toBe(true);
      }
      await waitForLock(page, LOCK, (lock) => lock.enrolment.capture === undefined);
      await dialog.waitFor({ state: 'detached' });
      await readerIsFree(page);
    } finally {
      await context.close();
    }
  });

  it('a cancelled wizard at the fingerprint step leaves no capture under its clean-up', async () => {
    // A short wait for each touch: the stepper starts the capture over every few seconds.
    const { context, page } = await ownerAtLock('wizard-cancel', { fingerprintTouchTimeoutMs: 400 });
    try {
      await toUsersPage(page);
      await page.getByRole('button', { name: en.btnAddUpper }).click();
      const nameStep = page.locator('.nv-person-wizard', { hasText: en.msgLockEnrollNameTitle });
      await nameStep.getByRole('textbox', { name: en.hintFullName }).fill('Nina');
      await nameStep.getByRole('button', { name: 'Confirmar' }).click();
      await page
        .locator('.nv-person-wizard', { hasText: en.msgNewPicture })
        .getByRole('button', { name: en.btnSkip })
        .click();
      const fingerStep = page.locator('.nv-person-wizard', { hasText: en.msgLockEnrollFingerprintTitle });
      await fingerStep.locator('.nv-enroll-stepper').waitFor();
      const capturing = await waitForLock(page, LOCK, (lock) => (lock.enrolment.capture?.userId ?? 0) > 0);
      const newUser = capturing.enrolment.capture!.userId;
      expect(KNOWN_USERS).not.toContain(newUser);
      // A slow link: the clean-up outlasts several of the stepper's restarts.
      await setLatency(page, LOCK, 150);
      await page.locator('[data-part="back"]').last().click();
      await page
        .locator('ion-alert', { hasText: en.contentCancelEnrollment })
        .locator('button', { hasText: en.btnYesUpper })
        .click();
      // From the answer on, no capture may wait for the user the clean-up takes off the lock.
      const afterDelete: string[] = [];
      let watching = true;
      const watch = (async () => {
        while (watching) {
          const lock = await lockSnapshot(page, LOCK);
          const gone = !lock.users.some((user) => user.lockUserId === newUser);
          if (gone && lock.enrolment.capture?.userId === newUser) afterDelete.push(JSON.stringify(lock.enrolment));
          await page.waitForTimeout(50);
        }
      })();
      await page.getByRole('button', { name: en.btnAddUpper }).waitFor({ timeout: 20_000 });
      // Longer than a restart of a stepper still at work.
      await page.waitForTimeout(2_500);
      watching = false;
      await watch;
      await clearFaults(page, LOCK);
      expect(afterDelete).toEqual([]);
      expect((await lockSnapshot(page, LOCK)).users.map((user) => user.lockUserId)).toEqual(KNOWN_USERS);
      await readerIsFree(page);
    } finally {
      await context.close();
    }
  });
});
