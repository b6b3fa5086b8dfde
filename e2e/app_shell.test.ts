// The app as it starts in the browser against the emulators: all sixteen app-wide objects
// provided, the start screen in the device's language, the language switched at run time, and
// framework errors landing in the in-app log.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NuvelaDebugHook } from '../src/ui/shared/debug/local_debug_hook';
import { launchBrowser, openApp, screenshot } from './support/browser';

// Nobody is signed in: the first page is the sign-in page, read through its sign-in button.
const WELCOME_EN = 'Sign In';
const WELCOME_PT = 'Entrar';
const OBJECTS = [
  'AuthBase',
  'RegisterBloc',
  'LocationsRepository',
  'DeviceRepository',
  'PersonsRepository',
  'LogsRepository',
  'InvitesRepository',
  'SignInBloc',
  'AppBloc',
  'SettingsBloc',
  'DeviceBloc',
  'SignUpBloc',
  'PairingBloc',
  'DebugBloc',
  'NewPersonWizardBloc',
  'NewInviteBloc',
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

type Hooked = Window & { __nuvela?: NuvelaDebugHook };

async function started(locale: string) {
  const opened = await openApp(browser, locale);
  await opened.page.waitForFunction(() => (window as Hooked).__nuvela !== undefined);
  await opened.page.locator('.nv-sign-in-enter ion-button').waitFor({ state: 'visible' });
  return opened;
}

const welcome = (page: Page) => page.locator('.nv-sign-in-enter ion-button').textContent();

describe('the app shell', () => {
  it('starts with the sixteen objects provided, each made once', async () => {
    const { context, page } = await started('en-US');
    try {
      const provided = await page.evaluate(() => (window as Hooked).__nuvela!.provided());
      expect(provided.names).toEqual(OBJECTS);
      // The shell itself looked up the authentication service and the debug switches.
      expect(provided.created).toEqual(expect.arrayContaining(['AuthBase', 'DebugBloc']));
      const lookUps = await page.evaluate(() => (window as Hooked).__nuvela!.lookUpEach());
      expect(lookUps).toEqual(OBJECTS.map((name) => ({ name, once: true })));
    } finally {
      await context.close();
    }
  });

  it.each([
    ['en-US', WELCOME_EN, 'pt', WELCOME_PT],
    ['pt-BR', WELCOME_PT, 'en', WELCOME_EN],
    ['de-DE', WELCOME_PT, 'en', WELCOME_EN],
  ])(
    'on a %s device shows the start screen in its language, then switches with setLocale',
    async (device, first, next, then) => {
      const { context, page } = await started(device);
      try {
        expect(await welcome(page)).toBe(first);
        // The page stays through the switch: the very element gets the new text.
        await page
          .locator('.nv-sign-in-enter ion-button')
          .evaluate((element) => element.setAttribute('data-before-switch', ''));
        await page.evaluate((code) => (window as Hooked).__nuvela!.setLocale(code), next);
        await page.waitForFunction(
          (text) => document.querySelector('.nv-sign-in-enter ion-button')?.textContent === text,
          then,
        );
        expect(await page.locator('[data-before-switch]').count()).toBe(1);
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(next);
        await screenshot(page, `app-shell-${device}-then-${next}`);
      } finally {
        await context.close();
      }
    },
  );

  it('logs uncaught errors and unhandled rejections as the error hook texts', async () => {
    const { context, page } = await started('en-US');
    try {
      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error('e2e boom');
        });
        void Promise.reject('e2e rejection');
      });
      await page.waitForFunction(() => (window as Hooked).__nuvela!.log().length >= 2);
      const log = await page.evaluate(() => (window as Hooked).__nuvela!.log());
      expect(log).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^> Exception: Error: e2e boom\nStack: Error: e2e boom\n/),
          '> Exception: e2e rejection\nStack: null',
        ]),
      );
    } finally {
      await context.close();
    }
  });
});
