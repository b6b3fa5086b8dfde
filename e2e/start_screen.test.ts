import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('first screen for nobody signed in: the sign-in page', () => {
  it.each([
    ['en-US', 'Sign In'],
    ['pt-BR', 'Entrar'],
    ['fr-FR', 'Entrar'],
  ])('speaks the device language %s', async (locale, text) => {
    const { context, page } = await openApp(browser, locale);
    try {
      const welcome = page.locator('.nv-sign-in-enter ion-button');
      await welcome.waitFor({ state: 'visible' });
      expect(await welcome.textContent()).toBe(text);
      await screenshot(page, `start-screen-${locale}`);
    } finally {
      await context.close();
    }
  });
});

describe('cloud start-up failure', () => {
  it('shows a readable error with a retry that recovers', async () => {
    const context = await browser.newContext({ locale: 'en-US' });
    try {
      let cloudDown = true;
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.hostname !== '127.0.0.1') return route.abort();
        if (cloudDown && url.port === inject('emulatorHosts').auth.split(':')[1]) return route.abort();
        return route.continue();
      });
      const page = await context.newPage();
      await page.goto(inject('appUrl'));
      const alert = page.getByRole('alert');
      await alert.waitFor({ state: 'visible' });
      expect(await alert.textContent()).toContain('Error on App open');
      expect(await alert.textContent()).toContain('npm start');
      cloudDown = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.locator('.nv-sign-in-enter ion-button').waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });
});
