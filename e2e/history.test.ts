// An owner's access history: the lock's events listed newest first with their titles and red
// refusals, filtered by kind and person, exported as a CSV the test reads back, and "No entries"
// for a filter nothing matches.
import { readFile } from 'node:fs/promises';
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccessLogType as T } from '../src/models/firestore/access_log_type';
import { FirestoreLogs } from '../src/models/firestore/firestore_logs';
import { localDemoLockKey } from '../src/services/ble/simulated/local_seed';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyProject, openJourney, seedJourneyUser } from './support/journey';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const hour = 3_600_000;

async function rowTexts(page: Page, part: 'title' | 'kind' | 'time'): Promise<string[]> {
  return page.locator(`[data-testid="history-row"] [data-part="${part}"]`).allTextContents();
}

async function openFilter(page: Page) {
  await page.getByRole('button', { name: 'FILTER' }).click();
  await page.getByTestId('history-filter').waitFor({ state: 'visible' });
}

async function toggle(page: Page, label: string) {
  await page.locator('[data-testid="history-filter"] ion-checkbox', { hasText: label }).first().click();
}

async function apply(page: Page) {
  await page.getByRole('button', { name: 'APPLY' }).click();
  await page.getByTestId('history-filter').waitFor({ state: 'detached' });
}

describe('access history', () => {
  it('lists, filters and exports the lock events', async () => {
    const projectId = await journeyProject('history');
    const owner = await seedJourneyUser(projectId, {
      name: 'Owner',
      places: [{ name: 'Home' }],
      locks: [
        { name: 'Front door', serial: '2001A0/00A1B2', periphMac: '02:00:5A:00:00:02', authKey: localDemoLockKey() },
      ],
    });
    const lockId = owner.lockIds[0]!;
    const admin = adminFirestore(projectId);
    const account = doc(admin, 'accounts', owner.accountId);
    const personRef = (id: string) => doc(admin, 'persons', id);
    for (const [id, name, lockUserId] of [
      ['ana', 'Ana', 1],
      ['bruno', 'Silva, Bruno', 2],
    ] as const) {
      await setDoc(personRef(id), { personId: id, account, device: lockId, name, lockUserId, isAdmin: false });
    }
    const now = Date.now();
    const events: [T, number, string | null, number][] = [
      [T.GRANTED_BLE, 1, 'ana', 1],
      [T.BREAK_IN_ATTEMPT, 0, null, 2],
      [T.DENIED_PASSCODE, 0, null, 3],
      [T.GRANTED_PASSCODE, 2, 'bruno', 4],
      [T.GRANTED_FINGERPRINT, 1, 'ana', 5],
      [T.GRANTED_FINGERPRINT, 12, 'deleted-person', 6],
      [T.GRANTED_FINGERPRINT, 1, 'ana', 24 * 10],
    ];
    const times: Date[] = [];
    for (const [type, lockUserId, person, hoursAgo] of events) {
      const time = new Date(Math.floor((now - hoursAgo * hour) / 1000) * 1000);
      times.push(time);
      const event = new FirestoreLogs({
        accountId: account,
        deviceId: lockId,
        lockUserId,
        personId: person ? personRef(person) : null,
        time: Timestamp.fromDate(time),
        type,
      });
      await setDoc(doc(admin, 'logs', event.logId), event.toJson());
    }
    await admin.dispose();

    const { context, page } = await openJourney(browser, projectId);
    try {
      await page.waitForFunction(() => window.__nuvela !== undefined);
      await page.evaluate(({ email, password }) => window.__nuvela!.signIn(email, password), owner);
      await page.evaluate((id) => window.__nuvela!.chooseLock(id), lockId);
      await page.evaluate(() => window.__nuvela!.open('/history'));

      // The default filter: fingerprint and password kinds, both results, break-ins; the last week.
      await expect
        .poll(() => rowTexts(page, 'title'), { timeout: 15_000 })
        .toEqual(['Break-in attempt', 'User unknown', 'Silva, Bruno', 'Ana', 'User (ID: 12)']);
      expect(await rowTexts(page, 'kind')).toEqual([
        'Warning',
        'Fingerprint or Password',
        'Password',
        'Fingerprint',
        'Fingerprint',
      ]);
      const kindColours = await page
        .locator('[data-testid="history-row"] [data-part="kind"]')
        .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).color));
      expect(kindColours.map((colour) => colour.startsWith('rgba(244, 67, 54'))).toEqual([
        true,
        true,
        false,
        false,
        false,
      ]);
      const pad = (value: number) => String(value).padStart(2, '0');
      const rowTime = (time: Date) =>
        `${pad(time.getHours())}:${pad(time.getMinutes())} - ${pad(time.getDate())}/${pad(time.getMonth() + 1)}/${time.getFullYear()}`;
      expect(await rowTexts(page, 'time')).toEqual(times.slice(1, 6).map(rowTime));
      // The row texts fade in 1.2 s after the rows.
      await page.waitForTimeout(1800);
      await screenshot(page, 'history-en');

      // By kind: app accesses too.
      await openFilter(page);
      await toggle(page, 'App');
      await apply(page);
      await expect
        .poll(() => rowTexts(page, 'title'), { timeout: 10_000 })
        .toEqual(['Ana', 'Break-in attempt', 'User unknown', 'Silva, Bruno', 'Ana', 'User (ID: 12)']);

      // The report of that selection, read back row by row.
      await openFilter(page);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'EXPORT CSV' }).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^Nuvela-reports-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.csv$/);
      const csv = await readFile((await download.path())!, 'utf8');
      const csvTime = (time: Date) =>
        `${time.getFullYear()}/${pad(time.getMonth() + 1)}/${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
      expect(csv.endsWith('\r\n')).toBe(false);
      expect(csv.split('\r\n')).toEqual([
        'Date,Access,User,Type',
        `${csvTime(times[0]!)},Authorized,Ana,App`,
        `${csvTime(times[1]!)},Denied,Unknown,Warning`,
        `${csvTime(times[2]!)},Denied,Unknown,Fingerprint or Password`,
        `${csvTime(times[3]!)},Authorized,"Silva, Bruno",Password`,
        `${csvTime(times[4]!)},Authorized,Ana,Fingerprint`,
        `${csvTime(times[5]!)},Authorized,Unknown,Fingerprint`,
      ]);

      // By person: Ana's events only (break-ins name nobody).
      await page.getByText('Choose users').click();
      await toggle(page, 'Ana');
      await apply(page);
      await expect.poll(() => rowTexts(page, 'title'), { timeout: 10_000 }).toEqual(['Ana', 'Ana']);
      expect(await rowTexts(page, 'kind')).toEqual(['App', 'Fingerprint']);

      // Nothing matches: Ana has no refused access.
      await openFilter(page);
      await toggle(page, 'Authorized');
      await apply(page);
      const empty = page.getByTestId('empty-content');
      await empty.waitFor({ state: 'visible', timeout: 10_000 });
      expect(await empty.locator('[data-part="title"]').textContent()).toBe('No entries');
      expect(await empty.locator('[data-part="message"]').textContent()).toBe('Verify the filter and try again');
      await page.evaluate(() => window.__nuvela!.setLocale('pt'));
      await page.getByText('Sem registros').waitFor({ state: 'visible' });
      await screenshot(page, 'history-pt-empty');
    } finally {
      await context.close();
    }
  });
});
