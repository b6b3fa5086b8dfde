import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from './support/browser';
import {
  addLock,
  lockSnapshot,
  offerLatestVersion,
  openPanel,
  pressConfirm,
  setBattery,
  setBluetooth,
  setInRange,
  toBackground,
  toForeground,
  touchFingerprint,
  typeKeypad,
  withPanel,
} from './support/panel';

const demoLock = '02:00:5A:00:00:02';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('the local lock panel', () => {
  it('drives the demo lock and shows what it holds, without its key or passwords', async () => {
    const { context, page } = await openApp(browser, 'en-US');
    try {
      await page.locator('.nv-sign-in-enter ion-button').waitFor();
      expect(await typeKeypad(page, demoLock, '1234')).toBe('granted');
      expect(await typeKeypad(page, demoLock, '9999')).toBe('denied');
      expect(await touchFingerprint(page, demoLock, true)).toBe('granted');
      expect(await touchFingerprint(page, demoLock, false)).toBe('denied');
      const lock = await lockSnapshot(page, demoLock);
      expect(lock.doorOpen).toBe(true);
      expect(lock.log.slice(-4).map((line) => [line.eventName, line.lockUserId])).toEqual([
        ['GRANTED_MASTER_PASSCODE', 1],
        ['DENIED_PASSCODE', 0],
        ['GRANTED_FINGERPRINT', 1],
        ['DENIED_FINGERPRINT', 0],
      ]);
      const shown = JSON.stringify(lock);
      expect(shown).not.toContain('1234');
      expect(shown).not.toContain('key":');
      const panel = await openPanel(page);
      const card = panel.locator(`[data-testid="panel-lock"][data-lock-id="${demoLock}"]`);
      await expect.poll(() => card.getByTestId('lock-door').textContent()).toBe('open');
      expect(await panel.textContent()).not.toContain('0852');
      await screenshot(page, 'local-lock-panel');
    } finally {
      await context.close();
    }
  });

  it('takes a journey’s own lock and drives it like the others', async () => {
    const { context, page } = await openApp(browser, 'en-US');
    try {
      const added = await addLock(page, {
        id: '02:00:5A:00:01:01',
        serial: '2001B0/00B1B2',
        firmwareVersion: '1.5.9',
        key: Array.from({ length: 32 }, (_, i) => i),
        paired: true,
        battery: 40,
      });
      expect(added).toMatchObject({ firmwareVersion: '1.5.9', battery: 40, paired: true, offersKey: false });
      expect(await pressConfirm(page, added.id)).toBe('done');
      expect(await setBattery(page, added.id, 12)).toBe('done');
      await setInRange(page, added.id, false);
      expect(await lockSnapshot(page, added.id)).toMatchObject({ battery: 12, offersKey: true, inRange: false });
      await setInRange(page, added.id, true);
      expect((await lockSnapshot(page, added.id)).inRange).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('switches the phone’s Bluetooth and lifecycle, and what the maker host offers this browser', async () => {
    const { context, page } = await openApp(browser, 'en-US');
    try {
      const latest = () =>
        page.evaluate(async () => {
          const response = await fetch('/maker/zorvan/latest_version');
          return [response.status, await response.text()];
        });
      expect(await latest()).toEqual([200, '1.6.0\n']);
      await offerLatestVersion(page, '1.7.0\n');
      await expect.poll(latest).toEqual([200, '1.7.0\n']);
      await offerLatestVersion(page, 'gone', 503);
      await expect.poll(latest).toEqual([503, 'gone']);
      await offerLatestVersion(page, null);
      await expect.poll(latest).toEqual([200, '1.6.0\n']);

      await setBluetooth(page, false);
      await toBackground(page);
      await withPanel(page, async (panel) => {
        await expect.poll(() => panel.getByTestId('phone-bluetooth').isChecked()).toBe(false);
        await expect.poll(() => panel.getByTestId('phone-lifecycle').textContent()).toBe('PAUSED');
      });
      await setBluetooth(page, true);
      await toForeground(page);
      await withPanel(page, async (panel) => {
        await expect.poll(() => panel.getByTestId('phone-bluetooth').isChecked()).toBe(true);
      });
    } finally {
      await context.close();
    }
  });
});
