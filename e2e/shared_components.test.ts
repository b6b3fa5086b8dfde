import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// Tall enough for the whole gallery, which scrolls inside the page frame rather than the document.
const GALLERY_VIEWPORT = { width: 390, height: 2300 };

async function openGallery(theme?: 'dark') {
  const { context, page } = await openApp(browser, 'en-US', theme ? `/_gallery?theme=${theme}` : '/_gallery');
  await page.setViewportSize(GALLERY_VIEWPORT);
  await page.locator('[data-gallery="sync"]').getByText('Failed to update').waitFor({ state: 'visible' });
  return { context, page };
}

async function settle(page: Page) {
  // The slowest fade of the gallery ends at 1.1 s; the spinners keep turning regardless.
  await page.waitForTimeout(1300);
}

describe('shared components in the page frame', () => {
  it('draws every component and reacts as the frame and the fields should', async () => {
    const { context, page } = await openGallery();
    try {
      const bar = page.locator('ion-toolbar[data-bar="default"]');
      await expect.poll(() => bar.locator('svg[aria-label="Kestovar"]').getAttribute('data-logo')).toBe('dark');
      const logoBox = await bar.locator('svg[aria-label="Kestovar"]').boundingBox();
      const barBox = await bar.boundingBox();
      expect(logoBox && barBox && Math.round(logoBox.y - barBox.y)).toBe(10);
      expect(logoBox && barBox && Math.round(barBox.x + barBox.width - (logoBox.x + logoBox.width))).toBe(18);

      const sync = page.locator('[data-gallery="sync"] [data-testid="list-sync-display"]');
      await expect
        .poll(() => sync.allTextContents())
        .toEqual([
          'Updating reports (3 / 10)',
          'Synchronizing users (66%)',
          'Updated successfully - 14:05',
          'Failed to update',
          '',
        ]);
      for (const box of await sync.all()) expect((await box.boundingBox())?.height).toBe(50);

      const raised = page.locator('[data-gallery="buttons"] ion-button').first();
      expect((await raised.boundingBox())?.height).toBe(60);

      const phone = page.getByPlaceholder('Area code + Phone number');
      await phone.pressSequentially('11987654321');
      await expect.poll(() => phone.inputValue()).toBe('(11) 98765-4321');
      const name = page.getByPlaceholder('Full name').first();
      await name.pressSequentially('x'.repeat(40));
      await expect.poll(() => name.inputValue()).toHaveLength(32);
      await expect.poll(() => page.getByPlaceholder('Full name').nth(1).isDisabled()).toBe(true);

      await page.locator('[data-gallery="list"] ion-refresher').evaluate((refresher) => {
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
      });
      await expect.poll(() => page.getByTestId('refreshes').textContent()).toBe('1');

      const rows = page.locator('[data-gallery="list"]').getByRole('listitem');
      await expect.poll(() => rows.allTextContents()).toEqual(['Ana Souza', 'Bruno Lima', 'Carla Dias']);

      await expect.poll(() => page.getByTestId('measured').textContent()).toMatch(/^\d+ × \d+$/);

      await page.getByTestId('carousel').evaluate((carousel) => {
        carousel.scrollTo({ left: carousel.clientWidth * 0.82, behavior: 'instant' });
      });
      await page.waitForFunction(
        () => document.querySelector('[data-testid="carousel-page"]')?.textContent === '1:Office',
      );

      const drawerOpen = () => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());
      await page.locator('ion-menu-button').click();
      await page.locator('ion-menu').getByText('Locks').waitFor({ state: 'visible' });
      await expect.poll(drawerOpen, { timeout: 20_000 }).toBe(true);
      await page.mouse.click(370, 600); // on the backdrop beside the drawer
      await page.locator('ion-menu').getByText('Locks').waitFor({ state: 'hidden' });

      await page.getByTestId('carousel').evaluate((carousel) => carousel.scrollTo({ left: 0, behavior: 'instant' }));
      await page
        .locator('ion-content')
        .first()
        .evaluate((content) => (content as HTMLIonContentElement).scrollToTop());
      await name.blur();
      await settle(page);
      await screenshot(page, 'shared-components');
    } finally {
      await context.close();
    }
  });

  it('draws them in the dark debug theme with the light bar icons and logo', async () => {
    const { context, page } = await openGallery('dark');
    try {
      const logo = page.locator('ion-toolbar[data-bar="default"] svg[aria-label="Kestovar"]');
      await expect.poll(() => logo.getAttribute('data-logo')).toBe('light');
      const background = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
      );
      expect(background).toBe('#000000');
      await settle(page);
      await screenshot(page, 'shared-components-dark');
    } finally {
      await context.close();
    }
  });

  it('lets a list fill the page under the bar, with the sync bar at its foot', async () => {
    const { context, page } = await openApp(browser, 'en-US', '/_gallery?layout=fixed');
    try {
      const bar = page.getByTestId('list-sync-display');
      await bar.getByText('Updating users (3 / 10)').waitFor({ state: 'visible' });
      const viewport = page.viewportSize();
      const barBox = await bar.boundingBox();
      expect(barBox && viewport && Math.round(barBox.y + barBox.height)).toBe(viewport?.height);
      const list = page.locator('ion-content ion-content');
      const listBox = await list.boundingBox();
      expect(listBox && barBox && Math.round(listBox.y + listBox.height)).toBe(Math.round(barBox?.y ?? 0));
      // The list scrolls by itself while the header and the bar stay.
      const scrolled = await list.evaluate(async (content) => {
        const element = await (content as HTMLIonContentElement).getScrollElement();
        element.scrollTop = 200;
        return element.scrollTop;
      });
      expect(scrolled).toBeGreaterThan(0);
      expect((await bar.boundingBox())?.y).toBe(barBox?.y);
      await settle(page);
      await screenshot(page, 'shared-components-list-page');
    } finally {
      await context.close();
    }
  });
});
