// A copy of the lock's log made offline, with the app closed before the phone is back online: at
// the next start the phone sends the events it kept, and the copy that runs again over the same
// entries (the head index never reached the cloud) stores each event once, in a browser profile
// that is kept from one start to the next as a phone keeps its app's data.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collection, doc, getDoc, getDocs, query, where } from 'firebase/firestore';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AccessLogType } from '../src/models/firestore/access_log_type';
import { adminFirestore } from '../test/support/firestore_admin';
import { openKeptProfile, screenshot } from './support/browser';
import { journeyProject, seedJourneyUser, signInAtLanding } from './support/journey';
import { openConnectedLockScreen, pairedLockSpec } from './support/owner_at_lock';
import { addLock } from './support/panel';

const lockId = '02:00:5A:33:00:01';
const serial = '2001A0/00A331';
const minute = 60_000;

let profiles: string[] = [];
afterEach(async () => {
  for (const dir of profiles) await rm(dir, { recursive: true, force: true });
  profiles = [];
});

async function storedEvents(projectId: string, deviceId: string) {
  const admin = adminFirestore(projectId);
  try {
    const events = await getDocs(query(collection(admin, 'logs'), where('device', '==', deviceId)));
    const lock = await getDoc(doc(admin, 'devices', deviceId));
    return {
      times: events.docs.map((event) => event.data().time.toMillis() as number).sort(),
      logHeadIndex: (lock.data()?.logHeadIndex ?? null) as number | null,
    };
  } finally {
    await admin.dispose();
  }
}

/**
 * The phone loses the internet: the cloud's hosts no longer answer. Unlike `setOffline`, the app's
 * own code still loads, as on a phone, where it is part of the app.
 */
async function cutOffCloud(context: BrowserContext): Promise<void> {
  const hosts = inject('emulatorHosts');
  const cloud = new Set([hosts.auth, hosts.firestore, hosts.storage]);
  await context.route(
    (url) => cloud.has(url.host),
    (route) => route.abort('internetdisconnected'),
  );
}

const rows = (page: Page) => page.locator('[data-testid="history-row"]');

async function copyFromReports(page: Page) {
  await page.getByTestId('device-button-reports').getByText('Reports').click();
  await page.getByTestId('list-sync-display').getByText('Updated successfully', { exact: false }).waitFor();
}

describe('a log copy closed offline', () => {
  it('is sent at the next start and copied again over the same entries: each event once', async () => {
    const projectId = await journeyProject('restart');
    const key = crypto.getRandomValues(new Uint8Array(32));
    const owner = await seedJourneyUser(projectId, {
      name: 'Ana Owner',
      places: [{ name: 'Home' }],
      locks: [{ name: 'Front door', serial, periphMac: lockId, authKey: key, fwVersion: '1.6.0' }],
    });
    const deviceId = owner.lockIds[0]!;
    // The lock keeps its times by the second.
    const start = Math.floor((Date.now() - 3 * 60 * minute) / 1000) * 1000;
    const accessLog = Array.from({ length: 8 }, (_, index) => ({
      lockUserId: 0,
      time: start + index * minute,
      event: AccessLogType.BREAK_IN_ATTEMPT,
    }));
    // The same lock at both starts: the journey's simulated locks live in the page.
    const lock = { ...pairedLockSpec(lockId, serial, key, []), accessLog };
    const profile = await mkdtemp(join(tmpdir(), 'nuvela-profile-'));
    profiles.push(profile);
    const path = `/?project=${projectId}`;

    const first = await openKeptProfile(profile, 'en-US', path);
    try {
      await addLock(first.page, lock);
      await signInAtLanding(first.page, owner);
      await openConnectedLockScreen(first.page, deviceId);
      await cutOffCloud(first.context);
      await copyFromReports(first.page);
      // The phone shows the events it keeps; the cloud has none of them.
      await expect.poll(() => rows(first.page).count()).toBe(accessLog.length);
      await screenshot(first.page, 'log-copy-offline-en');
      expect(await storedEvents(projectId, deviceId)).toEqual({ times: [], logHeadIndex: 0 });
    } finally {
      // Closed before the phone is back online, as an app is closed: the events wait in the profile.
      await first.page.close({ runBeforeUnload: true });
      await first.context.close();
    }

    const second = await openKeptProfile(profile, 'en-US', path);
    try {
      await addLock(second.page, lock);
      // Still signed in: the landing page opens the lock's screen by itself.
      await expect.poll(() => second.page.evaluate(() => window.__nuvela?.signedInUid())).toBe(owner.uid);
      await second.page
        .locator('.ion-page:not(.ion-page-hidden) [data-testid="connection-status"][data-face="connected"]')
        .waitFor({ timeout: 20_000 });
      // The phone sends what it kept: the events of the copy before, without its head.
      const times = accessLog.map((entry) => entry.time);
      await expect
        .poll(() => storedEvents(projectId, deviceId), { timeout: 20_000 })
        .toEqual({ times, logHeadIndex: 0 });
      await copyFromReports(second.page);
      await expect
        .poll(() => storedEvents(projectId, deviceId), { timeout: 20_000 })
        .toEqual({ times, logHeadIndex: accessLog.length });
      await expect.poll(() => rows(second.page).count()).toBe(accessLog.length);
      await screenshot(second.page, 'log-copy-after-restart-en');
    } finally {
      await second.context.close();
    }
  }, 150_000);
});
