// From the start splash to the first page: every frame the browser draws shows the splash, as it
// stood in the first frame (its logo where it was, its one spinner), until the first page shows.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, openJourney, seedJourneyUser, signInAtLanding } from './support/journey';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

interface Frame {
  at: number;
  /** The visible splash's box, its logo's and spinner's in it and the spinner's look; none when no splash shows. */
  splash: { at: number[]; logo: number[]; spinner: number[]; look: string } | null;
  page: boolean;
}

declare global {
  interface Window {
    __frames?: Frame[];
    /** When a frame drew part of the splash before the parser had read all of it. */
    __halfParsed?: number[];
  }
}

/**
 * Records, at every frame until the first page shows, what the frame holds. Set up before the
 * app's page loads; a phone's slower processor is played by throttling the CPU.
 */
async function recordFrames(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const shown = (element: Element | null): element is HTMLElement => {
      if (!(element instanceof HTMLElement)) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    // Where the element sits in the splash, untouched by the spinner's turning.
    const box = (element: HTMLElement) =>
      [element.offsetLeft, element.offsetTop, element.offsetWidth, element.offsetHeight].map(
        (value) => Math.round(value * 10) / 10,
      );
    const frames: Frame[] = [];
    window.__frames = frames;
    const halfParsed: number[] = [];
    window.__halfParsed = halfParsed;
    let parsed = false;
    const sample = () => {
      // Until the parser has read the whole splash, the frame is the browser's own, before this
      // page's first paint; a slow phone may paint while the parser is inside the splash, and
      // then none of it may show yet.
      parsed ||= document.querySelector('#root .nv-start-splash-spinner') !== null;
      if (!parsed) {
        const early = [...document.querySelectorAll('.nv-start-splash, .nv-start-splash *')].some(shown);
        if (early) halfParsed.push(Math.round(performance.now()));
        requestAnimationFrame(sample);
        return;
      }
      // A page drawn, other than the landing page's splash (an Ionic page is drawn once entered).
      const page = [...document.querySelectorAll('.ion-page:not(ion-app)')].some(
        (element) => shown(element) && element.querySelector('.nv-start-splash') === null,
      );
      const splash = [...document.querySelectorAll('[data-testid="start-splash"]')].find(shown);
      const logo = splash?.querySelector<HTMLElement>('.nv-start-splash-logo');
      const spinner = splash?.querySelector<HTMLElement>('.nv-start-splash-spinner');
      const look = spinner && getComputedStyle(spinner);
      frames.push({
        at: Math.round(performance.now()),
        splash:
          splash && logo && spinner && look
            ? {
                at: box(splash),
                logo: box(logo),
                spinner: box(spinner),
                look: `${look.borderTopWidth} ${look.borderRightColor} ${look.borderTopColor}`,
              }
            : null,
        page,
      });
      if (!page) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/** The frames from the first to the one that shows the page. */
async function framesUntil(page: Page): Promise<Frame[]> {
  await expect.poll(() => page.evaluate(() => window.__frames?.at(-1)?.page ?? false), { timeout: 30_000 }).toBe(true);
  const [frames, halfParsed] = await page.evaluate(() => [window.__frames ?? [], window.__halfParsed ?? []] as const);
  expect(halfParsed.map((at) => `part of the splash drawn at ${at} ms`)).toEqual([]);
  return frames;
}

function expectCleanHandOver(frames: Frame[]): void {
  const before = frames.slice(0, -1);
  expect(before.length).toBeGreaterThan(0);
  expect(before.filter((frame) => frame.splash === null).map((frame) => `blank at ${frame.at} ms`)).toEqual([]);
  const first = before[0]!.splash;
  const moved = before.filter((frame) => JSON.stringify(frame.splash) !== JSON.stringify(first));
  expect(
    moved.map((frame) => `${frame.at} ms: ${JSON.stringify(frame.splash)}`),
    JSON.stringify(first),
  ).toEqual([]);
}

describe('the start splash', () => {
  it('stays, unchanged, until the sign-in page shows', async () => {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    try {
      await context.route('**/*', (route) =>
        new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
      );
      const page = await context.newPage();
      await recordFrames(page);
      await page.goto(inject('appUrl'));
      expectCleanHandOver(await framesUntil(page));
      await page.locator('.nv-sign-in-enter').waitFor();
    } finally {
      await context.close();
    }
  });

  it('stays, unchanged, while a signed-in owner’s account loads, until the first page shows', async () => {
    const projectId = await journeyProject('handover');
    const owner = await seedJourneyUser(projectId, {
      name: 'Olivia Owner',
      places: [{ name: 'Home' }, { name: 'Office' }],
    });
    const { context, page } = await openJourney(browser, projectId);
    try {
      await signInAtLanding(page, owner);
      await expect
        .poll(() => page.evaluate(() => window.__nuvela?.signedInUid() ?? null), { timeout: 20_000 })
        .not.toBeNull();
      await recordFrames(page);
      await page.reload();
      expectCleanHandOver(await framesUntil(page));
      await page.getByTestId('location-dropdown').waitFor();
      await screenshot(page, 'start-handover-dashboard');
    } finally {
      await context.close();
    }
  });
});
