import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerAlert } from './support/alerts';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, openJourney, seedJourneyUser, signInAtLanding } from './support/journey';
import { openConnectedLockScreen } from './support/owner_at_lock';
import { addLock, lockSnapshot, offerLatestVersion, waitForLock } from './support/panel';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

let lockCount = 0;

/** An owner with one lock record and the matching simulated lock within reach, signed in. */
async function ownerAtLock(label: string) {
  const projectId = await journeyProject(label);
  lockCount += 1;
  const lockId = `02:00:5A:14:01:${String(lockCount).padStart(2, '0')}`;
  const serial = `2001F0/00F${String(lockCount).padStart(3, '0')}`;
  const key = crypto.getRandomValues(new Uint8Array(32));
  const seeded = await seedJourneyUser(projectId, {
    name: 'Ana Owner',
    places: [{ name: 'Casa' }],
    locks: [{ name: 'Front door', serial, periphMac: lockId, authKey: key, fwVersion: '1.6.0' }],
  });
  const { context, page } = await openJourney(browser, projectId, { locale: 'en-US' });
  await addLock(page, {
    id: lockId,
    serial,
    key: Array.from(key),
    paired: true,
    firmwareVersion: '1.6.0',
    settings: { markedForCloud: true, buzzerVolume: 2, doNotDisturb: false },
  });
  await signInAtLanding(page, seeded);
  return { page, lockId, deviceId: seeded.lockIds[0] ?? '', close: () => context.close() };
}

/**
 * What the local maker host answers in this browser for the latest version and for the package.
 * The host's cookie is scoped to its path, which the page cannot read, so both are written here.
 */
async function offerVersionAndPackage(page: Page, latest: string, pkg: { status: number; body: string }) {
  await page.evaluate(
    ({ latest, pkg }) => {
      const answers = { 'zorvan/latest_version': { body: latest }, 'zorvan/latest_version.php': pkg };
      document.cookie = `nuvela-maker=${encodeURIComponent(JSON.stringify(answers))}; path=/maker; SameSite=Lax`;
    },
    { latest, pkg },
  );
}

const alert = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

describe('lock settings', () => {
  it('shows the lock as read and writes do-not-disturb and the volume to the lock', async () => {
    const owner = await ownerAtLock('settings');
    const { page, lockId } = owner;
    try {
      await openConnectedLockScreen(page, owner.deviceId, 30_000);
      await page.getByTestId('device-button-settings').click();
      await page.getByTestId('settings-version').filter({ hasText: 'Version 1.6.0' }).waitFor({ timeout: 30_000 });
      await page.getByTestId('settings-memory').waitFor({ timeout: 30_000 });
      // The header draws the model, 100 px high.
      const picture = page.locator('.nv-settings-header').getByRole('img', { name: 'Zorvan Bio' });
      await expect.poll(async () => Math.round((await picture.boundingBox())?.height ?? 0)).toBe(100);
      // Past the memory row's fade-in.
      await page.waitForTimeout(700);
      await screenshot(page, 'lock-settings-en-US');
      await page.evaluate(() => window.__nuvela?.setLocale('pt'));
      await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
      await screenshot(page, 'lock-settings-pt-BR');
      await page.evaluate(() => window.__nuvela?.setLocale('en'));
      await page.getByText('Do not disturb mode').waitFor();
      await page.getByText('Do not disturb mode').click();
      await waitForLock(page, lockId, (lock) => lock.settings.doNotDisturb);
      // The slider by keyboard: one step up, released at once.
      await page.getByTestId('settings-volume').locator('.range-knob-handle').focus();
      await page.keyboard.press('ArrowRight');
      const changed = await waitForLock(page, lockId, (lock) => lock.settings.buzzerVolume === 3);
      expect(changed.settings).toMatchObject({ doNotDisturb: true, markedForCloud: true });
    } finally {
      await owner.close();
    }
  }, 120_000);
});

describe('firmware update', () => {
  it('updates a lock whose host offers a newer version, with the progress bar, to the new version', async () => {
    const owner = await ownerAtLock('firmware-ok');
    const { page, lockId } = owner;
    try {
      await offerLatestVersion(page, '1.7.0\n');
      await openConnectedLockScreen(page, owner.deviceId, 30_000);
      await answerAlert(page, 'New version available', 'OK', 30_000);
      const dialog = page.getByRole('dialog', { name: 'Updating lock' });
      await dialog.waitFor({ timeout: 30_000 });
      await dialog.getByText('Applying package').waitFor({ timeout: 30_000 });
      // Past the status block's fade-in.
      await page.waitForTimeout(700);
      await screenshot(page, 'firmware-update-progress-en-US');
      const updated = await waitForLock(page, lockId, (lock) => lock.firmwareVersion === '1.7.0', 60_000);
      expect(updated.recoveryMode).toBe(false);
      await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
      expect(await alert(page, 'Failure during lock update').locator('.alert-wrapper:visible').count()).toBe(0);
    } finally {
      await owner.close();
    }
  }, 150_000);

  it.each([
    ['answers 404', { status: 404, body: '<html>Not Found</html>' }],
    ['answers a page that is no package', { status: 200, body: '<html>Maintenance</html>' }],
  ])(
    'ends on the failure dialog with nothing sent to the lock when the host %s',
    async (_what, given) => {
      const owner = await ownerAtLock(`firmware-${given.status}`);
      const { page, lockId } = owner;
      try {
        await offerVersionAndPackage(page, '1.7.0\n', given);
        await openConnectedLockScreen(page, owner.deviceId, 30_000);
        const before = (await lockSnapshot(page, lockId)).log.length;
        await answerAlert(page, 'New version available', 'OK', 30_000);
        await alert(page, 'Failure during lock update').locator('.alert-wrapper').waitFor({ timeout: 30_000 });
        await screenshot(page, `firmware-update-failed-${given.status}-en-US`);
        const lock = await lockSnapshot(page, lockId);
        expect(lock).toMatchObject({ firmwareVersion: '1.6.0', recoveryMode: false });
        expect(lock.log.length).toBe(before);
        await expect
          .poll(() => page.evaluate(() => window.__nuvela?.log().join('\n')), { timeout: 10_000 })
          .toContain('Firmware update of');
      } finally {
        await owner.close();
      }
    },
    120_000,
  );
});
