import { collection, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreInvites } from '../src/models/firestore/firestore_invites';
import { FirestorePersons } from '../src/models/firestore/firestore_persons';
import { ZorvanModel } from '../src/models/firestore/zorvan_model';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyPhone, journeyProject, openJourney, seedJourneyUser, signInAtLanding } from './support/journey';
import {
  addLock,
  clearFaults,
  dropLinkOnRead,
  type LocalLockSpec,
  lockSnapshot,
  offerLatestVersion,
  setBluetooth,
  toBackground,
  toForeground,
  waitForLock,
} from './support/panel';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const ownerLockUserId = 7;
let lockCount = 0;

interface OwnerAtLock {
  page: Page;
  projectId: string;
  lockId: string;
  deviceId: string;
  accountId: string;
  close(): Promise<void>;
}

/**
 * An owner signed up with one place and one lock (their own person on it, lock user 7), the
 * matching simulated lock within reach, signed in in a fresh browser.
 */
async function ownerAtLock(
  label: string,
  options: {
    locale?: string;
    lock?: Partial<LocalLockSpec>;
    recordFirmware?: string;
    withInvite?: boolean;
    /** A second lock of the account ("Back door", in a second place), within reach too. */
    secondLock?: boolean;
    /** The phone's system, as the local run lets a tab choose it. */
    platform?: 'android' | 'ios';
  } = {},
): Promise<OwnerAtLock & { inviteId?: string; second?: { lockId: string; deviceId: string } }> {
  const projectId = await journeyProject(label);
  lockCount += 1;
  const lockId = `02:00:5A:13:00:${String(lockCount).padStart(2, '0')}`;
  const serial = `2001D0/00D${String(lockCount).padStart(3, '0')}`;
  const key = crypto.getRandomValues(new Uint8Array(32));
  lockCount += 1;
  const secondId = `02:00:5A:13:00:${String(lockCount).padStart(2, '0')}`;
  const secondSerial = `2001D0/00D${String(lockCount).padStart(3, '0')}`;
  const secondKey = crypto.getRandomValues(new Uint8Array(32));
  const phone = journeyPhone();
  const seeded = await seedJourneyUser(projectId, {
    name: 'Ana Owner',
    phone,
    locale: options.locale?.startsWith('pt') ? 'pt' : 'en',
    places: [{ name: 'Casa' }, { name: 'Office' }],
    locks: [
      { name: 'Front door', serial, periphMac: lockId, authKey: key, fwVersion: options.recordFirmware ?? '1.6.0' },
      ...(options.secondLock
        ? [
            {
              name: 'Back door',
              serial: secondSerial,
              periphMac: secondId,
              authKey: secondKey,
              fwVersion: '1.6.0',
              place: 1,
            },
          ]
        : []),
    ],
  });
  const deviceId = seeded.lockIds[0] ?? '';
  const admin = adminFirestore(projectId);
  let inviteId: string | undefined;
  try {
    const person = new FirestorePersons();
    person.account = doc(admin, 'accounts', seeded.accountId);
    person.device = deviceId;
    person.name = 'Ana Owner';
    person.phone = phone;
    person.lockUserId = ownerLockUserId;
    person.isAdmin = true;
    await setDoc(doc(admin, 'persons', person.personId), person.toJson());
    if (options.withInvite) {
      const invite = new FirestoreInvites({
        ownerAccountId: doc(admin, 'accounts', seeded.accountId),
        guestName: 'Guest',
        guestPhone: '21900000000',
        countryCode: '+55',
        periphMac: lockId,
        serial,
        modelInfo: ZorvanModel.ZORVAN_BIO,
      });
      await setDoc(doc(admin, 'invites', invite.inviteId), invite.toJson());
      inviteId = invite.inviteId;
    }
  } finally {
    await admin.dispose();
  }
  const { context, page } = await openJourney(browser, projectId, {
    locale: options.locale ?? 'en-US',
    path: options.platform ? `/?platform=${options.platform}` : '/',
  });
  await addLock(page, {
    id: lockId,
    serial,
    key: Array.from(key),
    paired: true,
    firmwareVersion: '1.6.0',
    battery: 81,
    settings: { markedForCloud: true },
    ...options.lock,
  });
  if (options.secondLock) {
    await addLock(page, {
      id: secondId,
      serial: secondSerial,
      key: Array.from(secondKey),
      paired: true,
      settings: { markedForCloud: true },
    });
  }
  await signInAtLanding(page, seeded);
  const second = options.secondLock ? { lockId: secondId, deviceId: seeded.lockIds[1] ?? '' } : undefined;
  return {
    page,
    projectId,
    lockId,
    deviceId,
    accountId: seeded.accountId,
    inviteId,
    second,
    close: () => context.close(),
  };
}

async function openLockScreen(page: Page, deviceId: string): Promise<void> {
  // A busy emulator can leave the page's first reads "offline" for a moment: the reads are retried.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await page.evaluate((id) => window.__nuvela?.openLockScreen(id), deviceId);
      break;
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('offline')) throw error;
    }
  }
  await page.getByTestId('connection-status').waitFor();
}

/** Notes every face the status chip shows, from now on. */
async function recordFaces(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __faces: string[] }).__faces = seen;
    setInterval(() => {
      const face = document.querySelector<HTMLElement>('[data-testid="connection-status"]')?.dataset.face;
      if (face !== undefined && seen.at(-1) !== face) seen.push(face);
    }, 10);
  });
  return () => page.evaluate(() => [...(window as unknown as { __faces: string[] }).__faces]);
}

const chip = (page: Page) => page.getByTestId('connection-status');
const lockButton = (page: Page) => page.getByTestId('device-button-lock');

async function waitForFace(page: Page, face: string): Promise<void> {
  await page.locator(`[data-testid="connection-status"][data-face="${face}"]`).waitFor({ timeout: 40_000 });
}

async function batteryReadings(projectId: string, deviceId: string): Promise<number> {
  const admin = adminFirestore(projectId);
  try {
    return (await getDocs(query(collection(admin, 'metricsBattery'), where('deviceId', '==', deviceId)))).size;
  } finally {
    await admin.dispose();
  }
}

async function exists(projectId: string, collectionId: string, id: string): Promise<boolean> {
  const admin = adminFirestore(projectId);
  try {
    return (await getDoc(doc(admin, collectionId, id))).exists();
  } finally {
    await admin.dispose();
  }
}

async function eventually(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('The expected state was not reached in time.');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

// Each journey signs up, signs in and connects; on a machine shared with other runs that takes a while.
describe("the owner's lock screen", { timeout: 120_000 }, () => {
  it.each([
    ['en-US', { connected: 'Connected', open: 'Open', close: 'Close' }],
    ['pt-BR', { connected: 'Conectado', open: 'Abrir', close: 'Fechar' }],
  ])('connects, opens and closes the lock (%s)', async (locale, words) => {
    const owner = await ownerAtLock(`main-${locale}`, { locale });
    const { page, lockId } = owner;
    try {
      const faces = await recordFaces(page);
      await openLockScreen(page, owner.deviceId);
      await waitForFace(page, 'connected');
      expect(await faces()).toEqual(['disconnected', 'connecting', 'connected']);
      expect(await chip(page).textContent()).toBe(words.connected);
      await screenshot(page, `lock-screen-connected-${locale}`);

      await lockButton(page).getByText(words.open).click();
      const opened = await waitForLock(page, lockId, (lock) => lock.doorOpen);
      expect(opened.log.at(-1)).toMatchObject({ eventName: 'GRANTED_BLE', lockUserId: ownerLockUserId });
      await lockButton(page).getByText(words.close).waitFor();
      await screenshot(page, `lock-screen-open-${locale}`);

      await page.locator('[data-testid="device-button-lock"][data-enabled="true"]').waitFor();
      await lockButton(page).getByText(words.close).click();
      const closed = await waitForLock(page, lockId, (lock) => !lock.doorOpen);
      expect(closed.log.slice(-2).map((line) => [line.eventName, line.lockUserId])).toEqual([
        ['GRANTED_BLE', ownerLockUserId],
        ['GRANTED_BLE', ownerLockUserId],
      ]);
      await lockButton(page).getByText(words.open).waitFor();
    } finally {
      await owner.close();
    }
  });

  it('sends one command for two quick presses', async () => {
    const owner = await ownerAtLock('double-press');
    const { page, lockId } = owner;
    try {
      await openLockScreen(page, owner.deviceId);
      await waitForFace(page, 'connected');
      const before = (await lockSnapshot(page, lockId)).log.length;
      const button = lockButton(page).locator('ion-fab-button');
      await button.dispatchEvent('click');
      await button.dispatchEvent('click');
      await waitForLock(page, lockId, (lock) => lock.doorOpen);
      await page.waitForTimeout(1_000);
      expect((await lockSnapshot(page, lockId)).log.length - before).toBe(1);
    } finally {
      await owner.close();
    }
  });

  it('lets go of the lock in the background and takes it again on return, one battery reading each time', async () => {
    const owner = await ownerAtLock('background');
    const { page, lockId, projectId, deviceId } = owner;
    try {
      await openLockScreen(page, deviceId);
      await waitForFace(page, 'connected');
      await eventually(async () => (await batteryReadings(projectId, deviceId)) === 1);

      await toBackground(page);
      await waitForLock(page, lockId, (lock) => !lock.connected);
      await waitForFace(page, 'disconnected');
      await page.waitForTimeout(1_500);
      expect((await lockSnapshot(page, lockId)).connected).toBe(false);

      await toForeground(page);
      await waitForFace(page, 'connected');
      expect((await lockSnapshot(page, lockId)).connected).toBe(true);
      await eventually(async () => (await batteryReadings(projectId, deviceId)) === 2);
      await page.waitForTimeout(1_000);
      expect(await batteryReadings(projectId, deviceId)).toBe(2);
    } finally {
      await owner.close();
    }
  });

  it('shows "Lock restarted" only for a mark read that answered, then removes the record and its invites', async () => {
    const owner = await ownerAtLock('restarted', { lock: { settings: { markedForCloud: false } }, withInvite: true });
    const { page, lockId, projectId, deviceId } = owner;
    try {
      // The link drops at the mark read, twice over: that is no answer, and nothing is shown.
      await dropLinkOnRead(page, lockId, { target: 'settings.settings', count: 5 });
      await openLockScreen(page, deviceId);
      await waitForLock(page, lockId, (lock) => (lock.faults.droppingReads[0]?.remaining ?? 0) <= 3, 20_000);
      expect(await page.locator('ion-alert .alert-wrapper').isVisible()).toBe(false);
      expect(await exists(projectId, 'devices', deviceId)).toBe(true);

      await clearFaults(page, lockId);
      const alert = page.locator('ion-alert').filter({ hasText: 'Lock restarted' });
      await alert.locator('.alert-wrapper').waitFor({ timeout: 20_000 });
      expect(await alert.textContent()).toContain('Please pair the lock again.');
      await screenshot(page, 'lock-screen-restarted-en-US');
      await alert.getByRole('button', { name: 'OK' }).click();
      await eventually(async () => !(await exists(projectId, 'devices', deviceId)));
      await eventually(async () => !(await exists(projectId, 'invites', owner.inviteId ?? '')));
      await page
        .getByTestId('connection-status')
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => undefined);
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).not.toBe('/home');
    } finally {
      await owner.close();
    }
  });

  it('offers newer firmware once when the host answers "1.7.0\\n" for a lock on 1.6.0', async () => {
    const owner = await ownerAtLock('firmware');
    const { page, projectId, deviceId } = owner;
    try {
      await offerLatestVersion(page, '1.7.0\n');
      await openLockScreen(page, deviceId);
      const prompt = page.locator('ion-alert').filter({ hasText: 'New version available' });
      await prompt.locator('.alert-wrapper').waitFor({ timeout: 20_000 });
      await screenshot(page, 'lock-screen-update-offer-en-US');
      expect(await page.locator('ion-alert .alert-wrapper:visible').count()).toBe(1);
      await prompt.getByRole('button', { name: 'OK' }).click();
      await prompt.locator('.alert-wrapper').waitFor({ state: 'hidden' });
      await page.waitForTimeout(1_500);
      expect(await page.locator('ion-alert .alert-wrapper:visible').count()).toBe(0);
      const admin = adminFirestore(projectId);
      try {
        expect((await getDoc(doc(admin, 'devices', deviceId))).data()?.fwVersion).toBe('1.6.0');
      } finally {
        await admin.dispose();
      }
    } finally {
      await owner.close();
    }
  });

  it('on iOS, suggests checking Bluetooth and location when no connection came up in 10 s', async () => {
    const owner = await ownerAtLock('ios-check', { platform: 'ios', lock: { inRange: false } });
    const { page } = owner;
    try {
      await openLockScreen(page, owner.deviceId);
      const prompt = page.locator('ion-alert').filter({ hasText: 'Check if Bluetooth and Location/GPS are enabled' });
      await prompt.locator('.alert-wrapper').waitFor({ timeout: 20_000 });
      expect(await prompt.textContent()).toContain('Failed to connect with device');
      await screenshot(page, 'lock-screen-ios-check-en-US');
      await prompt.getByRole('button', { name: 'OK' }).click();
      await prompt.locator('.alert-wrapper').waitFor({ state: 'hidden' });
    } finally {
      await owner.close();
    }
  });

  it('switches to another lock of the account from "My locks"', async () => {
    const owner = await ownerAtLock('my-locks', { secondLock: true });
    const { page, lockId } = owner;
    const second = owner.second?.lockId ?? '';
    try {
      await openLockScreen(page, owner.deviceId);
      await waitForFace(page, 'connected');
      expect(await page.getByTestId('device-name').textContent()).toBe('Front door');
      await page.getByTestId('device-selection').click();
      const row = page.locator('ion-modal ion-item').filter({ hasText: 'Back door' });
      await row.waitFor();
      await expect.poll(() => page.locator('ion-modal ion-item').count()).toBe(2);
      expect(await row.textContent()).toContain('Office');
      await screenshot(page, 'lock-screen-my-locks-en-US');
      await row.click();
      await page.getByTestId('device-name').filter({ hasText: 'Back door' }).waitFor();
      expect(await page.getByTestId('device-location').textContent()).toBe('Office');
      await waitForLock(page, second, (lock) => lock.connected, 20_000);
      await waitForFace(page, 'connected');
      expect((await lockSnapshot(page, lockId)).connected).toBe(false);
    } finally {
      await owner.close();
    }
  });

  it.each([
    ['en-US', 'Enable Bluetooth to continue'],
    ['pt-BR', 'Ative o Bluetooth para continuar'],
  ])('puts the Bluetooth hint in place of the buttons while Bluetooth is off (%s)', async (locale, hint) => {
    const owner = await ownerAtLock(`bluetooth-${locale}`, { locale });
    const { page } = owner;
    try {
      await openLockScreen(page, owner.deviceId);
      await waitForFace(page, 'connected');
      await setBluetooth(page, false);
      await page.getByText(hint).waitFor({ timeout: 6_000 });
      expect(await page.getByTestId('device-buttons').count()).toBe(0);
      await waitForFace(page, 'disconnected');
      await screenshot(page, `lock-screen-bluetooth-off-${locale}`);
      await setBluetooth(page, true);
      await page.getByTestId('device-buttons').waitFor({ timeout: 6_000 });
      await waitForFace(page, 'connected');
    } finally {
      await owner.close();
    }
  });
});
