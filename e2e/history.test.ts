// An owner's access history, reached from the lock screen's Reports button: the lock's own log
// (events made at the lock through the panel) copied into the cloud and listed newest first with
// its titles and red refusals, a pull-down that brings the next event without repeating any;
// then filters by kind and person, a CSV report read back row by row, and "No entries".
import { readFile } from 'node:fs/promises';
import { collection, doc, getDoc, getDocs, query, setDoc, Timestamp, where, writeBatch } from 'firebase/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccessLogType as T } from '../src/models/firestore/access_log_type';
import { FirestoreLogs } from '../src/models/firestore/firestore_logs';
import { FirestorePersons } from '../src/models/firestore/firestore_persons';
import { adminFirestore } from '../test/support/firestore_admin';
import { launchBrowser, screenshot } from './support/browser';
import { journeyPhone, journeyProject, seedJourneyUser } from './support/journey';
import { ownerAtOwnLock } from './support/owner_at_lock';
import { forceDoor, touchFingerprint, typeKeypad, waitForLock } from './support/panel';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const hour = 3_600_000;
let lockCount = 0;

interface OwnerAtHistory {
  page: Page;
  projectId: string;
  lockId: string;
  deviceId: string;
  accountId: string;
  close(): Promise<void>;
}

/** A weekly schedule that lets its user in only from two to three hours from now. */
function laterToday(): number[] {
  const now = new Date();
  const minute = now.getHours() * 60 + now.getMinutes();
  return Array.from({ length: 7 }, () => [(minute + 120) % 1440, (minute + 180) % 1440]).flat();
}

/**
 * An owner (lock user 7, fingerprint in slot 1), Bruno (lock user 2, password 0852) and Caio
 * (lock user 3, password 4321, refused at this hour by his schedule) on one lock within reach;
 * signed in, on the lock screen until it is connected. (The lock's refusals of nobody in
 * particular, a wrong password say, are not copied into the cloud.)
 */
async function ownerAtLockScreen(label: string): Promise<OwnerAtHistory> {
  const projectId = await journeyProject(label);
  lockCount += 1;
  const lockId = `02:00:5A:18:00:${String(lockCount).padStart(2, '0')}`;
  const serial = `2001E0/00E${String(lockCount).padStart(3, '0')}`;
  const key = crypto.getRandomValues(new Uint8Array(32));
  const phone = journeyPhone();
  const seeded = await seedJourneyUser(projectId, {
    name: 'Ana Owner',
    phone,
    places: [{ name: 'Home' }],
    locks: [{ name: 'Front door', serial, periphMac: lockId, authKey: key, fwVersion: '1.6.0' }],
  });
  const deviceId = seeded.lockIds[0] ?? '';
  const admin = adminFirestore(projectId);
  try {
    for (const [id, name, lockUserId, isAdmin] of [
      ['ana', 'Ana Owner', 7, true],
      ['bruno', 'Silva, Bruno', 2, false],
      ['caio', 'Caio Late', 3, false],
    ] as const) {
      const person = new FirestorePersons();
      person.personId = id;
      person.account = doc(admin, 'accounts', seeded.accountId);
      person.device = deviceId;
      person.name = name;
      person.lockUserId = lockUserId;
      person.isAdmin = isAdmin;
      person.phone = isAdmin ? phone : null;
      await setDoc(doc(admin, 'persons', id), person.toJson());
    }
  } finally {
    await admin.dispose();
  }
  const { context, page } = await ownerAtOwnLock(browser, projectId, {
    owner: seeded,
    deviceId,
    lock: {
      id: lockId,
      serial,
      key: Array.from(key),
      paired: true,
      firmwareVersion: '1.6.0',
      settings: { markedForCloud: true },
      users: [
        { lockUserId: 7, admin: true, fingerprintSlots: [1] },
        { lockUserId: 2, password: '0852' },
        { lockUserId: 3, password: '4321', schedule: laterToday() },
      ],
    },
  });
  return { page, projectId, lockId, deviceId, accountId: seeded.accountId, close: () => context.close() };
}

async function openReports(page: Page) {
  await page.getByTestId('device-button-reports').getByText('Reports').click();
  await page.getByTestId('history-list').waitFor({ state: 'visible' });
}

const rowTexts = (page: Page, part: 'title' | 'kind' | 'time') =>
  page.locator(`[data-testid="history-row"] [data-part="${part}"]`).allTextContents();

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

/** The list pulled down with the mouse, as a finger would. */
async function pullDown(page: Page) {
  const box = await page.getByTestId('history-list').boundingBox();
  if (!box) throw new Error('The history list is not on screen.');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 25 });
  await page.mouse.up();
}

async function storedEvents(projectId: string, deviceId: string) {
  const admin = adminFirestore(projectId);
  try {
    const events = await getDocs(query(collection(admin, 'logs'), where('device', '==', deviceId)));
    const lock = await getDoc(doc(admin, 'devices', deviceId));
    return { count: events.size, logHeadIndex: lock.data()?.logHeadIndex as number | null };
  } finally {
    await admin.dispose();
  }
}

/** Stores access events of the owner's lock (nobody's, lock user 0) past the rules, in batches. */
async function storeEvents(
  owner: OwnerAtHistory,
  events: readonly { time: number; type: T; logId?: string }[],
): Promise<void> {
  const admin = adminFirestore(owner.projectId);
  try {
    for (let start = 0; start < events.length; start += 400) {
      const batch = writeBatch(admin);
      for (const { time, type, logId } of events.slice(start, start + 400)) {
        const event = new FirestoreLogs({
          accountId: doc(admin, 'accounts', owner.accountId),
          deviceId: owner.deviceId,
          lockUserId: 0,
          personId: null,
          time: Timestamp.fromMillis(time),
          type,
        });
        if (logId) event.logId = logId;
        batch.set(doc(admin, 'logs', event.logId), event.toJson());
      }
      await batch.commit();
    }
  } finally {
    await admin.dispose();
  }
}

/** The lock stamps events by the second: a pause keeps "newest first" unambiguous. */
const nextSecond = (page: Page) => page.waitForTimeout(1100);

const pad = (value: number) => String(value).padStart(2, '0');

describe('access history', () => {
  it("copies the lock's log and lists it newest first, a pull-down adding only what is new", async () => {
    const owner = await ownerAtLockScreen('copy');
    const { page, lockId } = owner;
    try {
      await page.getByTestId('device-button-lock').getByText('Open').click();
      await waitForLock(page, lockId, (lock) => lock.doorOpen);
      await page.getByTestId('device-button-lock').getByText('Close').click();
      await waitForLock(page, lockId, (lock) => !lock.doorOpen);
      await nextSecond(page);
      expect(await typeKeypad(page, lockId, '0852')).toBe('granted');
      await nextSecond(page);
      expect(await touchFingerprint(page, lockId, true, 1)).toBe('granted');
      await nextSecond(page);
      expect(await typeKeypad(page, lockId, '4321')).toBe('denied');
      await nextSecond(page);
      await forceDoor(page, lockId);
      // The lock logs both app commands, the close as well as the open.
      await waitForLock(page, lockId, (lock) => lock.log.length === 6);

      await openReports(page);
      await page.getByTestId('list-sync-display').getByText('Updated successfully', { exact: false }).waitFor();
      // Default filter: fingerprint and password, granted and refused, and break-ins; no app access.
      await expect
        .poll(() => rowTexts(page, 'title'), { timeout: 15_000 })
        .toEqual(['Break-in attempt', 'Caio Late', 'Ana Owner', 'Silva, Bruno']);
      expect(await rowTexts(page, 'kind')).toEqual(['Warning', 'Fingerprint or Password', 'Fingerprint', 'Password']);
      const colours = await page
        .locator('[data-testid="history-row"] [data-part="kind"]')
        .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).color));
      expect(colours.map((colour) => colour.startsWith('rgba(244, 67, 54'))).toEqual([true, true, false, false]);
      const snapshot = await waitForLock(page, lockId, () => true);
      const rowTime = (time: number) => {
        const at = new Date(time);
        return `${pad(at.getHours())}:${pad(at.getMinutes())} - ${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}`;
      };
      expect(await rowTexts(page, 'time')).toEqual(
        [5, 4, 3, 2].map((index) => rowTime(new Date(snapshot.log[index]!.time).getTime())),
      );
      await expect
        .poll(() => storedEvents(owner.projectId, owner.deviceId), { timeout: 10_000 })
        .toEqual({ count: 6, logHeadIndex: 6 });
      await page.waitForTimeout(1800); // the row texts fade in 1.2 s after the rows
      await screenshot(page, 'history-copied-en');

      // One more event at the lock; the pull-down copies it and lists it once, and nothing twice.
      await nextSecond(page);
      expect(await typeKeypad(page, lockId, '4321')).toBe('denied');
      await pullDown(page);
      await expect
        .poll(() => rowTexts(page, 'title'), { timeout: 15_000 })
        .toEqual(['Caio Late', 'Break-in attempt', 'Caio Late', 'Ana Owner', 'Silva, Bruno']);
      await page.getByTestId('list-sync-display').getByText('Updated successfully', { exact: false }).waitFor();
      // The head index is written after the events; nothing is stored twice.
      await expect
        .poll(() => storedEvents(owner.projectId, owner.deviceId), { timeout: 10_000 })
        .toEqual({ count: 7, logHeadIndex: 7 });
      const ids = await page
        .locator('[data-testid="history-row"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-log-id')));
      expect(new Set(ids).size).toBe(ids.length);

      // By kind: the app access shows once "App" is chosen.
      await openFilter(page);
      await toggle(page, 'App');
      await apply(page);
      await expect
        .poll(() => rowTexts(page, 'kind'), { timeout: 10_000 })
        .toEqual([
          'Fingerprint or Password',
          'Warning',
          'Fingerprint or Password',
          'Fingerprint',
          'Password',
          'App',
          'App',
        ]);
      expect((await rowTexts(page, 'title')).slice(-2)).toEqual(['Ana Owner', 'Ana Owner']);
    } finally {
      await owner.close();
    }
  });

  it('filters by person, exports the selection as CSV and shows "No entries" when nothing matches', async () => {
    const owner = await ownerAtLockScreen('filter');
    const { page } = owner;
    const admin = adminFirestore(owner.projectId);
    const account = doc(admin, 'accounts', owner.accountId);
    const now = Date.now();
    const seeded: [T, number, string | null, number][] = [
      [T.GRANTED_BLE, 7, 'ana', 1],
      [T.BREAK_IN_ATTEMPT, 0, null, 2],
      [T.DENIED_PASSCODE, 0, null, 3],
      [T.GRANTED_PASSCODE, 2, 'bruno', 4],
      [T.GRANTED_FINGERPRINT, 7, 'ana', 5],
      [T.GRANTED_FINGERPRINT, 12, 'deleted-person', 6],
      [T.GRANTED_FINGERPRINT, 7, 'ana', 24 * 10],
    ];
    const times: Date[] = [];
    try {
      for (const [type, lockUserId, person, hoursAgo] of seeded) {
        const time = new Date(Math.floor((now - hoursAgo * hour) / 1000) * 1000);
        times.push(time);
        const event = new FirestoreLogs({
          accountId: account,
          deviceId: owner.deviceId,
          lockUserId,
          personId: person ? doc(admin, 'persons', person) : null,
          time: Timestamp.fromDate(time),
          type,
        });
        await setDoc(doc(admin, 'logs', event.logId), event.toJson());
      }
    } finally {
      await admin.dispose();
    }
    try {
      await openReports(page);
      await expect
        .poll(() => rowTexts(page, 'title'), { timeout: 15_000 })
        .toEqual(['Break-in attempt', 'User unknown', 'Silva, Bruno', 'Ana Owner', 'User (ID: 12)']);

      await openFilter(page);
      await toggle(page, 'App');
      await screenshot(page, 'history-filter-en');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'EXPORT CSV' }).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^Nuvela-reports-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.csv$/);
      const csv = await readFile((await download.path()) ?? '', 'utf8');
      const csvTime = (at: Date) =>
        `${at.getFullYear()}/${pad(at.getMonth() + 1)}/${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
      expect(csv.endsWith('\r\n')).toBe(false);
      // The boxes checked now count, though APPLY was not pressed.
      expect(csv.split('\r\n')).toEqual([
        'Date,Access,User,Type',
        `${csvTime(times[0]!)},Authorized,Ana Owner,App`,
        `${csvTime(times[1]!)},Denied,Unknown,Warning`,
        `${csvTime(times[2]!)},Denied,Unknown,Fingerprint or Password`,
        `${csvTime(times[3]!)},Authorized,"Silva, Bruno",Password`,
        `${csvTime(times[4]!)},Authorized,Ana Owner,Fingerprint`,
        `${csvTime(times[5]!)},Authorized,Unknown,Fingerprint`,
      ]);

      // By person: Ana's events only (break-ins name nobody).
      await page.getByText('Choose users').click();
      await toggle(page, 'Ana Owner');
      await apply(page);
      await expect.poll(() => rowTexts(page, 'title'), { timeout: 10_000 }).toEqual(['Ana Owner', 'Ana Owner']);
      expect(await rowTexts(page, 'kind')).toEqual(['App', 'Fingerprint']);

      // Nothing matches: Ana has no refused access.
      await openFilter(page);
      await toggle(page, 'Authorized');
      await apply(page);
      const empty = page.getByTestId('history-list').getByTestId('empty-content');
      await empty.waitFor({ state: 'visible', timeout: 10_000 });
      expect(await empty.locator('[data-part="title"]').textContent()).toBe('No entries');
      expect(await empty.locator('[data-part="message"]').textContent()).toBe('Verify the filter and try again');
      await page.evaluate(() => window.__nuvela?.setLocale('pt'));
      await page.getByText('Sem registros').waitFor({ state: 'visible' });
      await screenshot(page, 'history-empty-pt');
    } finally {
      await owner.close();
    }
  });

  it('shows, without a pull-down, events written among the rows far below the newest', async () => {
    const owner = await ownerAtLockScreen('live-below');
    const { page } = owner;
    const newest = Math.floor((Date.now() - hour) / 1000) * 1000;
    const rowIds = () =>
      page
        .locator('[data-testid="history-row"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-log-id')));
    try {
      // One event in ten is one the list shows: its 50 rows reach 500 events down.
      await storeEvents(
        owner,
        Array.from({ length: 600 }, (_, index) => ({
          time: newest - index * 60_000,
          type: index % 10 === 0 ? T.GRANTED_FINGERPRINT : T.GRANTED_BLE,
        })),
      );
      await openReports(page);
      await expect.poll(async () => (await rowIds()).length, { timeout: 15_000 }).toBe(50);
      // A late copy's event just below the 31st row, and one at the moment of the 41st with a
      // lower id: both far below the newest hundred events.
      await storeEvents(owner, [
        { time: newest - 300 * 60_000 - 30_000, type: T.DENIED_PASSCODE, logId: 'late-copy' },
        { time: newest - 400 * 60_000, type: T.GRANTED_PASSCODE, logId: '00000000-same-moment' },
      ]);
      await expect
        .poll(
          async () => {
            const ids = await rowIds();
            return [ids.indexOf('late-copy'), ids.indexOf('00000000-same-moment'), ids.length];
          },
          { timeout: 15_000 },
        )
        .toEqual([31, 42, 50]);
    } finally {
      await owner.close();
    }
  });

  it.each([
    ['520 events at distinct times', 520, 60_000],
    ['600 events of one moment', 600, 0],
  ])(
    'warns of a reduced report over %s, and the warning lets the first 500 rows through',
    async (label, count, spacing) => {
      const owner = await ownerAtLockScreen(`export-${count}`);
      const { page } = owner;
      const newest = Math.floor((Date.now() - hour) / 1000) * 1000;
      try {
        await storeEvents(
          owner,
          Array.from({ length: count }, (_, index) => ({
            time: newest - index * spacing,
            type: T.GRANTED_FINGERPRINT,
          })),
        );
        await openReports(page);
        await page.locator('[data-testid="history-row"]').first().waitFor({ state: 'visible', timeout: 15_000 });
        await openFilter(page);
        const download = page.waitForEvent('download', { timeout: 30_000 });
        // A failure before the file comes closes the page under this wait: it is the failure to report.
        download.catch(() => undefined);
        await page.getByRole('button', { name: 'EXPORT CSV' }).click();
        const warning = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Warning - reduced report' });
        await warning.getByText('The report was reduced to the last 500 entries').waitFor({ timeout: 30_000 });
        await screenshot(page, `history-report-reduced-${label.split(' ')[0]}-en`);
        // Pressed as a finger would: nothing may lie over it.
        await warning.getByRole('button', { name: 'OK' }).click({ timeout: 10_000 });
        const csv = await readFile((await (await download).path()) ?? '', 'utf8');
        const rows = csv.split('\r\n');
        expect(rows).toHaveLength(501);
        expect(rows[0]).toBe('Date,Access,User,Type');
        expect(rows.slice(1).every((row) => row.endsWith(',Authorized,Unknown,Fingerprint'))).toBe(true);
        await page.locator('ion-loading').waitFor({ state: 'hidden' });
        await warning.locator('.alert-wrapper').waitFor({ state: 'hidden' });
      } finally {
        await owner.close();
      }
    },
  );

  // On the first of a month no earlier day of the month is shown to choose.
  it.skipIf(new Date().getDate() === 1)('refuses a span that starts after it ends', async () => {
    const owner = await ownerAtLockScreen('span');
    const { page } = owner;
    const today = new Date();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const shown = (day: Date) => `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
    const choose = async (button: 'From' | 'To', day: Date) => {
      await page.getByTestId('history-filter').getByRole('button', { name: button }).click();
      const chooser = page.locator('ion-datetime.datetime-ready');
      await chooser.waitFor();
      await chooser
        .locator(
          `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
        )
        .click();
      await chooser.getByText('Done').click();
      await page.locator('ion-datetime').waitFor({ state: 'detached' });
    };
    try {
      await openReports(page);
      await openFilter(page);
      await choose('From', today);
      await choose('To', yesterday);
      const filter = page.getByTestId('history-filter');
      await expect.poll(() => filter.getByRole('button', { name: 'From' }).textContent()).toBe(shown(today));
      await expect.poll(() => filter.getByRole('button', { name: 'To' }).textContent()).toBe(shown(yesterday));
      await page.getByRole('button', { name: 'APPLY' }).click();
      const alert = page.locator('ion-alert');
      await alert.getByText('The start date is after the end date', { exact: false }).waitFor();
      await alert.getByRole('button', { name: 'OK' }).click();
      await page.locator('ion-alert .alert-wrapper').waitFor({ state: 'hidden' });
      // The dialog stays open with the span as chosen; a valid end lets APPLY through.
      await choose('To', today);
      await apply(page);
    } finally {
      await owner.close();
    }
  });
});
