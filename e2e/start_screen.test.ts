import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
