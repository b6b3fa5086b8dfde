// The date and time choosers on a Portuguese page speak Portuguese: their buttons, their month
// names and what a screen reader says for each control, read from the browser's accessibility tree.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { localDemoLockKey } from '../src/services/ble/simulated/local_seed';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, openJourney, seedJourneyUser, signInAtLanding } from './support/journey';

const pt = lookupAppLocalizations('pt');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

// What the toolkit says in English when nobody gives it the page's language.
const ENGLISH = /\b(Cancel|Done|Previous month|Next month|year picker|Today|Select an? \w+)\b/i;

const MONTHS_PT = Array.from({ length: 12 }, (_, month) =>
  new Date(2026, month, 1).toLocaleString('pt-BR', { month: 'long' }),
);

/** The open chooser's accessibility tree, once it has drawn and named its controls. */
async function chooserTree(page: Page, ready: string): Promise<string> {
  const dialog = page.locator('ion-modal.nv-date-time-chooser.show-modal');
  await dialog.locator('ion-datetime.datetime-ready').waitFor();
  await expect.poll(() => dialog.ariaSnapshot(), { timeout: 10_000 }).toContain(ready);
  return dialog.ariaSnapshot();
}

async function closeChooser(page: Page): Promise<void> {
  await page.locator('ion-modal.nv-date-time-chooser.show-modal').getByRole('button', { name: pt.btnCancel }).click();
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
}

/** A date chooser (opened on today's month or not): its month in Portuguese, its named controls, and its wheels of month and year. */
async function checkDateChooser(page: Page, opener: Locator, name: string, showsToday: boolean): Promise<void> {
  await opener.click();
  const tree = await chooserTree(page, `button "${pt.a11yShowYearPicker}"`);
  const month = new RegExp(`button "${pt.a11yShowYearPicker}": (\\S+) de \\d{4}`).exec(tree)?.[1];
  expect(MONTHS_PT, name).toContain(month);
  for (const control of [pt.a11yPreviousMonth, pt.a11yNextMonth, pt.btnCancel, pt.btnDone]) {
    expect(tree, `${name}: ${control}`).toMatch(new RegExp(`button "${control}"`, 'i'));
  }
  if (showsToday) expect(tree, name).toMatch(new RegExp(`button "${pt.a11yToday}[^"]+"`));
  expect(tree, name).not.toMatch(ENGLISH);
  await screenshot(page, `chooser-${name}-pt`);

  const dialog = page.locator('ion-modal.nv-date-time-chooser.show-modal');
  await dialog.getByRole('button', { name: pt.a11yShowYearPicker }).click();
  const wheels = await chooserTree(page, `button "${pt.a11yHideYearPicker}"`);
  expect(wheels, name).toContain(`slider "${pt.a11ySelectMonth}"`);
  expect(wheels, name).toContain(`slider "${pt.a11ySelectYear}"`);
  expect(wheels, name).not.toMatch(ENGLISH);
  // The footer's buttons come back with the month.
  await dialog.getByRole('button', { name: pt.a11yHideYearPicker }).click();
  await closeChooser(page);
}

describe('the date and time choosers in Portuguese', () => {
  it('name every control in Portuguese on the invite period and the history filter', async () => {
    const projectId = await journeyProject('choosers');
    const owner = await seedJourneyUser(projectId, {
      name: 'Ana Maria Souza',
      locale: 'pt',
      places: [{ name: 'Casa' }],
      locks: [{ name: 'Porta', periphMac: '02:00:5A:00:00:02', serial: '2001A0/00A1B2', authKey: localDemoLockKey() }],
    });
    const { context, page } = await openJourney(browser, projectId, { locale: 'pt-BR' });
    try {
      await signInAtLanding(page, owner);
      await page.evaluate((lockId) => window.__nuvela!.openLockScreen(lockId), owner.lockIds[0]!);

      await page.evaluate(() => window.__nuvela!.open('/createinviteinfo'));
      const period = page.getByTestId('create-invite-info');
      await period.waitFor();
      await checkDateChooser(page, page.getByTestId('start-date'), 'invite-date', true);
      await page.getByTestId('start-time').click();
      const time = await chooserTree(page, `slider "${pt.a11ySelectHour}"`);
      expect(time).toContain(`slider "${pt.a11ySelectMinute}"`);
      expect(time).toMatch(new RegExp(`button "${pt.btnDone}"`, 'i'));
      expect(time).not.toMatch(ENGLISH);
      await screenshot(page, 'chooser-invite-time-pt');
      await closeChooser(page);

      await page.evaluate(() => window.__nuvela!.open('/history'));
      await page.getByTestId('history-list').filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: pt.headerFilterUpper }).click();
      const filter = page.getByTestId('history-filter');
      await filter.waitFor({ state: 'visible' });
      await checkDateChooser(page, filter.getByRole('button', { name: pt.lblFrom }), 'history-date', false);
    } finally {
      await context.close();
    }
  });
});
