// The guest's road: an owner's invite for the guest's verified number is claimed when the guest
// opens the invites, the guest opens the owner's lock within the invite's period, and the page
// closes (link down) once the period is over. A pending invite opens nothing.
import { doc, getDoc, Timestamp } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreInvites } from '../src/models/firestore/firestore_invites';
import { ZorvanModel } from '../src/models/firestore/zorvan_model';
import { FirestoreRepository } from '../src/repositories/firestore_repository';
import { InvitesRepository } from '../src/repositories/invites_repository';
import { DeviceAuth } from '../src/services/ble/device_auth';
import { AccessLogType } from '../src/services/ble/models/list/access_log_type';
import { LoggedInStatus } from '../src/services/ble/models/logged_in_model';
import { localDemoLockKey } from '../src/services/ble/simulated/local_seed';
import { slotIndex } from '../src/ui/shared/pages/device_guest_screen/guest_slot';
import { adminFirestore } from '../test/support/firestore_admin';
import { answerAlert } from './support/alerts';
import { launchBrowser, screenshot } from './support/browser';
import { cutLabels } from './support/fab_labels';
import { journeyPhone, journeyProject, openJourney, seedJourneyUser, signInAtLanding } from './support/journey';
import { setInRange, setPhoneClockOffset, typeKeypad, waitForLock } from './support/panel';

const LOCK = '02:00:5A:00:00:02';
const SERIAL = '2001A0/00A1B2';
const SLOT = 300_000;
const HOUR = 3_600_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** The owner's invite for the guest's number, written as the invite pages write one. */
async function sendInvite(projectId: string, ownerAccountId: string, phone: string, startMs: number, endMs: number) {
  const db = adminFirestore(projectId);
  try {
    const start = new Date(startMs);
    const end = new Date(endMs);
    const invite = new FirestoreInvites({
      modelInfo: ZorvanModel.ZORVAN_BIO,
      ownerAccountId: doc(db, 'accounts', ownerAccountId),
      ownerName: 'Ana Maria Souza',
      guestName: 'Bruno',
      guestPhone: phone,
      countryCode: '+55',
      periphMac: LOCK,
      serial: SERIAL,
      startTime: Timestamp.fromDate(start),
      endTime: Timestamp.fromDate(end),
      keyList: DeviceAuth.generateOTPGuestKeys(localDemoLockKey(), start, end),
    });
    await new InvitesRepository(new FirestoreRepository(db)).createInvite(invite);
    return invite;
  } finally {
    await db.dispose();
  }
}

async function claimedBy(projectId: string, inviteId: string): Promise<string | null> {
  const db = adminFirestore(projectId);
  try {
    const stored = await getDoc(doc(db, 'invites', inviteId));
    return (stored.get('guestAccountId') as { id: string } | null)?.id ?? null;
  } finally {
    await db.dispose();
  }
}

// Closed alerts stay in the page, hidden: only the one shown counts.
const alert = (page: Page, title: string) => page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: title });

describe('the guest', () => {
  it('claims the invite, opens the lock within the period with the slot code, and is closed out after it', async () => {
    const projectId = await journeyProject('guest');
    const owner = await seedJourneyUser(projectId, {
      name: 'Ana Maria Souza',
      places: [{ name: 'Home' }],
      locks: [{ name: 'Front door', periphMac: LOCK, serial: SERIAL, authKey: localDemoLockKey() }],
    });
    const phone = journeyPhone();
    const guest = await seedJourneyUser(projectId, { name: 'Bruno', phone });
    const start = Math.floor(Date.now() / SLOT) * SLOT;
    const end = start + 3 * SLOT;
    const active = await sendInvite(projectId, owner.accountId, phone, start, end);
    const pending = await sendInvite(projectId, owner.accountId, phone, start + 2 * HOUR, start + 3 * HOUR);

    const { context, page } = await openJourney(browser, projectId);
    try {
      await signInAtLanding(page, guest);
      await page.goto(new URL(`/myinvites?project=${projectId}`, page.url()).toString());

      // Both invites were sent to the guest's verified number: the opening claims them.
      const activeCard = page.locator(`[data-group="active"] [data-invite-id="${active.inviteId}"]`);
      await activeCard.waitFor();
      await page.locator(`[data-group="pending"] [data-invite-id="${pending.inviteId}"]`).waitFor();
      // The cards show from the phone's cache; the claim reaches the cloud when the server answers.
      await expect.poll(() => claimedBy(projectId, active.inviteId), { timeout: 20_000 }).toBe(guest.accountId);
      await expect.poll(() => claimedBy(projectId, pending.inviteId), { timeout: 20_000 }).toBe(guest.accountId);
      expect(await activeCard.textContent()).toContain('Ana');
      await screenshot(page, 'guest-invites-en');
      await page.evaluate(() => window.__nuvela!.setLocale('pt'));
      await page.getByRole('heading', { name: 'Meus convites' }).waitFor();
      await page.getByText('ATIVOS').waitFor();
      await screenshot(page, 'guest-invites-pt');
      await page.evaluate(() => window.__nuvela!.setLocale('en'));
      await page.getByRole('heading', { name: 'My invitations' }).waitFor();

      // A pending invite opens nothing.
      await page.locator(`[data-invite-id="${pending.inviteId}"]`).click();
      await alert(page, 'Invitation unavailable').waitFor();
      await answerAlert(page, 'Invitation unavailable', 'OK');

      // The active one opens the guest's lock screen, which logs in with the slot's code.
      await activeCard.click();
      await page.getByTestId('connection-status').filter({ hasText: 'Connected' }).waitFor({ timeout: 15_000 });
      await waitForLock(page, LOCK, (lock) => lock.connected && lock.login === LoggedInStatus.GUEST_LOGGED_IN);

      const before = (await waitForLock(page, LOCK, () => true)).log.length;
      await page.getByRole('button', { name: 'Open' }).click();
      const opened = await waitForLock(page, LOCK, (lock) => lock.doorOpen && lock.log.length > before);
      expect(opened.log.at(-1)).toMatchObject({ lockUserId: 0, event: AccessLogType.GRANTED_BLE });
      await screenshot(page, 'guest-lock-screen-en');
      // The round buttons' labels are whole on a narrow phone, in both languages.
      await page.setViewportSize({ width: 360, height: 844 });
      await expect.poll(() => cutLabels(page), { timeout: 10_000 }).toEqual([]);
      await page.evaluate(() => window.__nuvela!.setLocale('pt'));
      await page.getByRole('button', { name: 'Senha' }).waitFor();
      await expect.poll(() => cutLabels(page), { timeout: 10_000 }).toEqual([]);
      await page.evaluate(() => window.__nuvela!.setLocale('en'));
      await page.getByRole('button', { name: 'Password' }).waitFor();
      await page.setViewportSize({ width: 390, height: 844 });

      // The keypad code is the present slot's six digits, and the lock's keypad takes it.
      const firstIndex = slotIndex(Date.now(), start);
      await page.getByRole('button', { name: 'Password' }).click();
      const codeAlert = alert(page, 'The temporary lock password is');
      await codeAlert.waitFor();
      const code = /(\d{6})/.exec((await codeAlert.locator('.alert-message').textContent()) ?? '')?.[1] ?? '';
      const lastIndex = slotIndex(Date.now(), start);
      const shown = [firstIndex, lastIndex].map((index) => String(active.keyList![index - 1]).padStart(6, '0'));
      expect(shown).toContain(code);
      // The alert's fade-in, before the picture.
      await page.waitForTimeout(500);
      await screenshot(page, 'guest-keypad-code-en');
      await answerAlert(page, 'The temporary lock password is', 'OK');
      expect(await typeKeypad(page, LOCK, code)).toBe('granted');

      // In the invite's last slot (where the slot index already equals the number of codes) the
      // guest still gets in until the end: a fresh login there takes the last code.
      await setPhoneClockOffset(page, Math.round((end - 2 * 60_000 - Date.now()) / 60_000));
      await setInRange(page, LOCK, false);
      await waitForLock(page, LOCK, (lock) => !lock.connected);
      await setInRange(page, LOCK, true);
      await waitForLock(page, LOCK, (lock) => lock.connected && lock.login === LoggedInStatus.GUEST_LOGGED_IN, 15_000);
      await page.getByTestId('connection-status').filter({ hasText: 'Connected' }).waitFor({ timeout: 15_000 });
      const lastSlot = (await waitForLock(page, LOCK, () => true)).log.length;
      await page
        .getByRole('button', { name: /Open|Close/ })
        .first()
        .click();
      const late = await waitForLock(page, LOCK, (lock) => lock.log.length > lastSlot);
      expect(late.log.at(-1)).toMatchObject({ lockUserId: 0, event: AccessLogType.GRANTED_BLE });

      // Past the invite's end the page closes itself with the link down.
      await setPhoneClockOffset(page, Math.ceil((end + 60_000 - Date.now()) / 60_000));
      await alert(page, 'Invitation expired').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'guest-invitation-expired-en');
      await waitForLock(page, LOCK, (lock) => !lock.connected);
      // Back on the list, which is grouped anew at the moved time.
      await page.locator(`[data-group="expired"] [data-invite-id="${active.inviteId}"]`).waitFor();
      await answerAlert(page, 'Invitation expired', 'OK');

      // Outside the period the invite opens nothing any more.
      const after = (await waitForLock(page, LOCK, () => true)).log.length;
      await page.locator(`[data-invite-id="${active.inviteId}"]`).click();
      await alert(page, 'Invitation expired').waitFor();
      await answerAlert(page, 'Invitation expired', 'OK');
      const still = await waitForLock(page, LOCK, (lock) => !lock.connected);
      expect(still.log.length).toBe(after);
    } finally {
      await context.close();
    }
  });
});
