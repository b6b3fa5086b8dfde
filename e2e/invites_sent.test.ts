// The owner's sent invites at a lock: an instant code handed to the share sheet opens the lock at
// its keypad; a seeded invite is listed, opened, sent again by SMS and by the messaging app (the
// record untouched), kept by NO and removed from the cloud and the list by YES.
import {
  collection,
  DocumentReference,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
} from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreInvites } from '../src/models/firestore/firestore_invites';
import { FirestorePersons } from '../src/models/firestore/firestore_persons';
import { ZorvanModel } from '../src/models/firestore/zorvan_model';
import { DeviceAuth } from '../src/services/ble/device_auth';
import { AccessLogType } from '../src/services/ble/models/list/access_log_type';
import { adminFirestore } from '../test/support/firestore_admin';
import { answerAlert } from './support/alerts';
import { launchBrowser, screenshot } from './support/browser';
import { journeyPhone, journeyProject, seedJourneyUser } from './support/journey';
import { ownerAtOwnLock } from './support/owner_at_lock';
import { lockSnapshot, typeKeypad, withPanel } from './support/panel';

const LOCK = '02:00:5A:19:00:01';
const SERIAL = '2001D0/00E001';
const DAY = 86_400_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Closed alerts stay in the page, hidden: only the one shown counts.
const alert = (page: Page, title: string) => page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: title });

async function storedInvite(projectId: string, inviteId: string): Promise<Record<string, unknown> | null> {
  const db = adminFirestore(projectId);
  try {
    const data = (await getDoc(doc(db, 'invites', inviteId))).data();
    if (data === undefined) return null;
    // References and times as plain values, comparable across database handles.
    const plain = (value: unknown) =>
      value instanceof DocumentReference ? value.path : value instanceof Timestamp ? value.toMillis() : value;
    return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, plain(value)]));
  } finally {
    await db.dispose();
  }
}

async function invitesOf(projectId: string, accountId: string): Promise<string[]> {
  const db = adminFirestore(projectId);
  try {
    const owned = query(collection(db, 'invites'), where('ownerAccountId', '==', doc(db, 'accounts', accountId)));
    return (await getDocs(owned)).docs.map((entry) => entry.id).sort();
  } finally {
    await db.dispose();
  }
}

/** A picture once the page's transitions and fades have ended (they take 500 ms). */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await screenshot(page, name);
}

describe('the sent invites of a lock', () => {
  it('shares an instant code the keypad takes, resends a listed invite and deletes it after YES', async () => {
    const projectId = await journeyProject('invites-sent');
    const key = crypto.getRandomValues(new Uint8Array(32));
    const phone = journeyPhone();
    const owner = await seedJourneyUser(projectId, {
      name: 'Ana Owner',
      phone,
      places: [{ name: 'Casa' }],
      locks: [{ name: 'Front door', serial: SERIAL, periphMac: LOCK, authKey: key, fwVersion: '1.6.0' }],
    });
    const deviceId = owner.lockIds[0] ?? '';
    const admin = adminFirestore(projectId);
    const start = new Date(Date.now() - DAY);
    const end = new Date(Date.now() + 2 * DAY);
    const invite = new FirestoreInvites({
      ownerAccountId: doc(admin, 'accounts', owner.accountId),
      ownerName: 'Ana Owner',
      guestName: 'Bruna Lima',
      guestPhone: '21987654321',
      countryCode: '+55',
      periphMac: LOCK,
      serial: SERIAL,
      modelInfo: ZorvanModel.ZORVAN_BIO,
      startTime: Timestamp.fromDate(start),
      endTime: Timestamp.fromDate(end),
      keyList: DeviceAuth.generateOTPGuestKeys(key, start, end),
    });
    try {
      const person = new FirestorePersons();
      person.account = doc(admin, 'accounts', owner.accountId);
      person.device = deviceId;
      person.name = 'Ana Owner';
      person.phone = phone;
      person.lockUserId = 7;
      person.isAdmin = true;
      await setDoc(doc(admin, 'persons', person.personId), person.toJson());
      await setDoc(doc(admin, 'invites', invite.inviteId), invite.toJson());
    } finally {
      await admin.dispose();
    }
    const recorded = await storedInvite(projectId, invite.inviteId);

    const { context, page } = await ownerAtOwnLock(browser, projectId, {
      owner,
      deviceId,
      lock: {
        id: LOCK,
        serial: SERIAL,
        key: Array.from(key),
        paired: true,
        firmwareVersion: '1.6.0',
        settings: { markedForCloud: true },
      },
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    try {
      await page.locator('[data-testid="device-button-invitations"][data-enabled="true"]').getByRole('button').click();

      const card = page.locator(`[data-group="active"] [data-invite-id="${invite.inviteId}"]`);
      await page.getByRole('heading', { name: 'Invitations sent' }).waitFor();
      await card.waitFor();
      await picture(page, 'invites-sent-en');

      // The instant code goes to the share sheet only; the keypad takes it.
      await page.getByRole('button', { name: 'Send Invitation' }).click();
      const choice = page.getByRole('dialog', { name: 'Send Invitation' });
      await choice.waitFor();
      await picture(page, 'invites-sent-choice-en');
      await choice.getByRole('button', { name: 'Instant Invite' }).click();
      await choice.waitFor({ state: 'detached' });
      const shared = await page.evaluate(() => window.__nuvela!.takeSharedText());
      const code = /using the code (\d{6}) followed by #/.exec(shared ?? '')?.[1];
      expect(code).toMatch(/^\d{6}$/);
      expect(await page.evaluate(() => window.__nuvela!.log().join('\n'))).not.toContain(code);
      expect(await page.locator('body').textContent()).not.toContain(code);
      const before = (await lockSnapshot(page, LOCK)).log.length;
      expect(await typeKeypad(page, LOCK, code ?? '')).toBe('granted');
      const opened = await lockSnapshot(page, LOCK);
      expect(opened.log.slice(before).map((entry) => entry.event)).toContain(AccessLogType.OTP);
      expect(await invitesOf(projectId, owner.accountId)).toEqual([invite.inviteId]);

      // The listed invite opens; both resends leave the record as it was.
      await card.click();
      await page.getByText('Change below the invitation for Bruna Lima').waitFor();
      await picture(page, 'edit-invite-en');
      await page.getByRole('button', { name: 'Send by SMS' }).click();
      await page.getByRole('button', { name: 'Send by WhatsApp' }).click();
      await page.waitForFunction(() => window.__nuvela!.launchedUrls().length >= 2);
      const [sms, chat] = await page.evaluate(() => window.__nuvela!.launchedUrls());
      const message = `Access my lock with Nuvela App available in `;
      expect(sms).toMatch(/^sms:\+5521987654321\?body=/);
      expect(decodeURIComponent(sms?.split('body=')[1] ?? '')).toContain(message);
      expect(chat).toMatch(/^whatsapp:\/\/send\?phone=\+5521987654321&text=Access\+my\+lock\+with\+Nuvela\+App/);
      expect(await storedInvite(projectId, invite.inviteId)).toEqual(recorded);
      // The panel reads both out: the number and the message.
      const readOut = await withPanel(page, async (panel) => {
        const rows = panel.getByTestId('opened-address');
        await rows.nth(1).waitFor();
        await picture(page, 'invite-resent-panel-en');
        return rows.evaluateAll((items) =>
          items.map((item) => [
            item.getAttribute('data-kind'),
            item.querySelector('[data-testid="opened-to"]')?.textContent,
            item.querySelector('[data-testid="opened-text"]')?.textContent,
          ]),
        );
      });
      expect(readOut.map(([kind, to]) => [kind, to])).toEqual([
        ['SMS', '+5521987654321'],
        ['WhatsApp', '+5521987654321'],
      ]);
      for (const [, , text] of readOut)
        expect(text).toMatch(
          /^Access my lock with Nuvela App available in https?:\/\/.+ and register with this phone number\.$/,
        );

      await page.evaluate(() => window.__nuvela!.setLocale('pt'));
      await page.getByText('Altere abaixo o convite de Bruna Lima').waitFor();
      await picture(page, 'edit-invite-pt');
      await page.evaluate(() => window.__nuvela!.setLocale('en'));

      // NO keeps the invite and the page; YES removes it from the cloud and the list.
      await page.getByRole('button', { name: 'Delete' }).click();
      await alert(page, 'Remove invited').getByText('keep opening the lock until their time slots pass').waitFor();
      await picture(page, 'edit-invite-delete-en');
      await answerAlert(page, 'Remove invited', 'NO');
      expect(await storedInvite(projectId, invite.inviteId)).toEqual(recorded);
      await page.getByText('Change below the invitation for Bruna Lima').waitFor();

      await page.getByRole('button', { name: 'Delete' }).click();
      await answerAlert(page, 'Remove invited', 'YES');
      await page.getByRole('heading', { name: 'Invitations sent' }).waitFor();
      await page.getByText('No invitation found').waitFor();
      // The list follows the phone's cache: the cloud has it once the server has answered.
      await expect.poll(() => storedInvite(projectId, invite.inviteId), { timeout: 20_000 }).toBeNull();
      await page.evaluate(() => window.__nuvela!.setLocale('pt'));
      await page.getByRole('heading', { name: 'Convites enviados' }).waitFor();
      await page.getByRole('button', { name: 'Enviar Convite' }).click();
      await page.getByRole('dialog', { name: 'Enviar Convite' }).waitFor();
      await picture(page, 'invites-sent-choice-pt');
    } finally {
      await context.close();
    }
  });
});
