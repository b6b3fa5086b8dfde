// What a person reads and a screen reader says: the round buttons' labels lie whole inside
// their circles at a narrow phone's width, in both languages.
import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { journeyProject, seedJourneyUser } from './support/journey';
import { ownerAtOwnLock } from './support/owner_at_lock';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const LOCALES = [
  ['en-US', 'en'],
  ['pt-BR', 'pt'],
] as const;

/**
 * Every round button's label that is not whole: a corner of its box outside the button's circle,
 * or text running past its own box.
 */
function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-fab-button')].flatMap((button) => {
      const label = button.querySelector<HTMLElement>('[data-part="fab-label"]');
      if (!label || label.offsetParent === null) return [];
      const circle = button.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      const cx = circle.left + circle.width / 2;
      const cy = circle.top + circle.height / 2;
      const radius = Math.min(circle.width, circle.height) / 2 + 0.5;
      const corners = [
        [box.left, box.top],
        [box.right, box.top],
        [box.left, box.bottom],
        [box.right, box.bottom],
      ];
      const outside = corners.some(([x = 0, y = 0]) => Math.hypot(x - cx, y - cy) > radius);
      const overflowing = label.scrollWidth > label.clientWidth + 1;
      return outside || overflowing || box.width === 0 ? [`"${label.textContent}"`] : [];
    }),
  );
}

describe('the round buttons', () => {
  it.each(LOCALES)('show their labels whole on the lock screen from 360 px up, in %s', async (locale, language) => {
    const projectId = await journeyProject(`labels-${language}`);
    const key = randomBytes(32);
    const lockId = language === 'en' ? '02:00:5A:00:32:01' : '02:00:5A:00:32:02';
    const serial = language === 'en' ? '2001A0/00B321' : '2001A0/00B322';
    const owner = await seedJourneyUser(projectId, {
      name: 'Olivia Owner',
      locale: language,
      places: [{ name: 'Home' }],
      locks: [{ name: 'Front door', serial, periphMac: lockId, authKey: key, markedForCloud: true }],
    });
    const { context, page } = await ownerAtOwnLock(browser, projectId, {
      owner,
      deviceId: owner.lockIds[0]!,
      locale,
      lock: { id: lockId, serial, key: Array.from(key), paired: true, settings: { markedForCloud: true } },
    });
    try {
      const labels = page.locator('[data-testid="device-buttons"] [data-part="fab-label"]');
      for (const width of [360, 400]) {
        await page.setViewportSize({ width, height: 844 });
        await expect.poll(() => labels.count(), { timeout: 10_000 }).toBe(5);
        await expect.poll(() => cutLabels(page), { timeout: 10_000 }).toEqual([]);
      }
      await screenshot(page, `fab-labels-${language}`);
    } finally {
      await context.close();
    }
  });

  it.each(LOCALES)('show their labels whole in the component gallery, in %s', async (locale) => {
    const { context, page } = await openApp(browser, locale, '/_gallery');
    try {
      await page.setViewportSize({ width: 360, height: 2300 });
      await page.locator('[data-part="fab-label"]').first().waitFor();
      await expect.poll(() => cutLabels(page), { timeout: 10_000 }).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
