// Headless Chromium driven by Playwright; only the local app and the emulators may be reached.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

const CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'];

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = CANDIDATES.find((path) => existsSync(path));
  if (!found) {
    throw new Error('Chromium is not installed: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  }
  return found;
}

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

const phoneViewport = { width: 390, height: 844 };

/** Lets the context reach 127.0.0.1 only, and opens `path` of the app in a page of it. */
async function openIn(context: BrowserContext, path: string): Promise<Page> {
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  await page.goto(new URL(path, inject('appUrl')).toString());
  return page;
}

/** A fresh browser profile with the given language, able to reach 127.0.0.1 only. */
export async function openApp(
  browser: Browser,
  locale: string,
  path = '/',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale, viewport: phoneViewport });
  return { context, page: await openIn(context, path) };
}

/**
 * The app in a browser profile kept in `profileDir` (its sign-in and the cloud's offline copy
 * with its queued writes), as a phone keeps them from one start of the app to the next.
 */
export async function openKeptProfile(
  profileDir: string,
  locale: string,
  path = '/',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    locale,
    viewport: phoneViewport,
  });
  try {
    return { context, page: await openIn(context, path) };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(import.meta.dirname, '../../test-results/screenshots');
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
