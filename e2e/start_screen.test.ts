import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('start screen', () => {
  it.each([
    ['en-US', 'Welcome to Nuvela! Please enter your information below.'],
    ['pt-BR', 'Bem-vindo ao Nuvela! Entre com seus dados para realizar o cadastro.'],
    ['fr-FR', 'Bem-vindo ao Nuvela! Entre com seus dados para realizar o cadastro.'],
  ])('shows the welcome text for %s', async (locale, text) => {
    const { context, page } = await openApp(browser, locale);
    try {
      const welcome = page.getByTestId('start-text');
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
      await page.getByTestId('start-text').waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });
});
