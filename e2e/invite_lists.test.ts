// Invite lists that have grown long with expired invites: the owner's "Invitations sent" for a lock
// and the guest's received invitations each hold 128 expired invites besides an active and a
// pending one, and both lists show the active and the pending invite in their groups.
import { doc, Timestamp, writeBatch } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreInvites } from '../src/models/firestore/firestore_invites';
import { ZorvanModel } from '../src/models/firestore/zorvan_model';
import { localDemoLockKey } from '../src/services/ble/simulated/local_seed';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyPhone, journeyProject, openJourney, seedJourneyUser, signInAtLanding } from './support/journey';

const LOCK = '02:00:5A:00:00:02';
const SERIAL = '2001A0/00A1B2';
const DAY = 86_400_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Waits until a group of the list shows exactly these invites. */
async function groupShows(page: Page, group: 'active' | 'pending', ids: string[]): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator(`[data-group="${group}"] [data-invite-id]`)
          .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-invite-id'))),
      { timeout: 20_000 },
    )
    .toEqual(ids);
}

describe('long invite lists', () => {
  it('show the active and pending invites of a lock and of a guest among 128 expired ones', async () => {
    const projectId = await journeyProject('long-lists');
    const owner = await seedJourneyUser(projectId, {
      name: 'Ana Owner',
      locale: 'en',
      places: [{ name: 'Home' }],
      locks: [{ name: 'Front door', periphMac: LOCK, serial: SERIAL, authKey: localDemoLockKey() }],
    });
    const guestPhone = journeyPhone();
    const guest = await seedJourneyUser(projectId, { name: 'Gil Guest', locale: 'en', phone: guestPhone });
    const now = Date.now();
    const admin = adminFirestore(projectId);
    try {
      const batch = writeBatch(admin);
      const invite = (inviteId: string, start: number, end: number) => {
        const made = new FirestoreInvites({
          ownerAccountId: doc(admin, 'accounts', owner.accountId),
          ownerName: 'Ana Owner',
          guestName: 'Gil Guest',
          guestPhone,
          countryCode: '+55',
          periphMac: LOCK,
          serial: SERIAL,
          modelInfo: ZorvanModel.ZORVAN_BIO,
          startTime: Timestamp.fromMillis(start),
          endTime: Timestamp.fromMillis(end),
          keyList: [111111],
        });
        // Ids that come last in the store's own order.
        made.inviteId = inviteId;
        batch.set(doc(admin, 'invites', inviteId), {
          ...made.toJson(),
          guestAccountId: doc(admin, 'accounts', guest.accountId),
        });
      };
      for (let index = 0; index < 128; index += 1) {
        invite(`expired-${String(index).padStart(3, '0')}`, now - (index + 2) * DAY, now - (index + 1) * DAY);
      }
      invite('zzzz-active', now - DAY, now + DAY);
      invite('zzzz-pending', now + DAY, now + 2 * DAY);
      await batch.commit();
    } finally {
      await admin.dispose();
    }

    const sent = await openJourney(browser, projectId);
    try {
      await signInAtLanding(sent.page, owner);
      await sent.page.evaluate((lockId) => window.__nuvela!.openLockScreen(lockId), owner.lockIds[0]!);
      await sent.page.evaluate(() => window.__nuvela!.open('/invitessent'));
      await sent.page.getByRole('heading', { name: 'Invitations sent' }).waitFor();
      await groupShows(sent.page, 'active', ['zzzz-active']);
      await groupShows(sent.page, 'pending', ['zzzz-pending']);
      await screenshot(sent.page, 'invites-sent-long-en');
    } finally {
      await sent.context.close();
    }

    const received = await openJourney(browser, projectId);
    try {
      await signInAtLanding(received.page, guest);
      await received.page.goto(new URL(`/myinvites?project=${projectId}`, received.page.url()).toString());
      await groupShows(received.page, 'active', ['zzzz-active']);
      await groupShows(received.page, 'pending', ['zzzz-pending']);
      await screenshot(received.page, 'my-invites-long-en');
    } finally {
      await received.context.close();
    }
  });
});
