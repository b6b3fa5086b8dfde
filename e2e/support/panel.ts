// Journeys drive the simulated locks and the simulated phone through the local lock panel, the
// same controls a developer uses in the local run, and read lock state through the page's hook.
import type { Locator, Page } from 'playwright-core';
import type { LocalLockSpec } from '../../src/services/ble/simulated/local_lock_spec';
import type { LockView } from '../../src/ui/shared/debug/local_panel/local_phone';

export type { LocalLockSpec, LockView };

export async function openPanel(page: Page): Promise<Locator> {
  const panel = page.getByTestId('panel');
  if (!(await panel.isVisible())) await page.getByTestId('panel-open').click();
  await panel.waitFor({ state: 'visible' });
  return panel;
}

export async function closePanel(page: Page): Promise<void> {
  const panel = page.getByTestId('panel');
  if (await panel.isVisible()) await page.getByTestId('panel-close').click();
  await panel.waitFor({ state: 'detached' });
}

/** Opens the panel, runs `work` in it and closes it again, so the app can be used and seen. */
export async function withPanel<T>(page: Page, work: (panel: Locator) => Promise<T>): Promise<T> {
  const panel = await openPanel(page);
  try {
    return await work(panel);
  } finally {
    await closePanel(page);
  }
}

function lockCard(panel: Locator, lockId: string): Locator {
  return panel.locator(`[data-testid="panel-lock"][data-lock-id="${lockId}"]`);
}

/** Presses a lock control and gives what the lock made of it ("granted", "denied", "done", "failed: …"). */
async function lockAction(
  page: Page,
  lockId: string,
  control: string,
  fill: Record<string, string> = {},
): Promise<string> {
  return withPanel(page, async (panel) => {
    const card = lockCard(panel, lockId);
    await card.waitFor({ state: 'visible' });
    for (const [testId, value] of Object.entries(fill)) {
      const field = card.getByTestId(testId);
      if ((await field.evaluate((element) => element.tagName)) === 'SELECT') await field.selectOption(value);
      else await field.fill(value);
    }
    const outcome = card.getByTestId('lock-outcome');
    const before = await outcome.getAttribute('data-count');
    await card.getByTestId(control).click();
    await card.locator(`[data-testid="lock-outcome"]:not([data-count="${before}"])`).waitFor();
    return (await outcome.textContent()) ?? '';
  });
}

export const pressConfirm = (page: Page, lockId: string) => lockAction(page, lockId, 'lock-confirm');
export const pressExit = (page: Page, lockId: string) => lockAction(page, lockId, 'lock-exit');
export const forceDoor = (page: Page, lockId: string) => lockAction(page, lockId, 'lock-force');
export const factoryReset = (page: Page, lockId: string) => lockAction(page, lockId, 'lock-factory-reset');

/** A known finger (`slot`, or the lock's first enrolled one) or one the reader cannot read. */
export const touchFingerprint = (page: Page, lockId: string, good: boolean, slot?: number) =>
  good
    ? lockAction(page, lockId, 'lock-finger-good', { 'lock-finger-slot': slot === undefined ? '' : String(slot) })
    : lockAction(page, lockId, 'lock-finger-bad');

export const typeKeypad = (page: Page, lockId: string, digits: string) =>
  lockAction(page, lockId, 'lock-keypad-send', { 'lock-keypad-input': digits });
/** A new lock user with this password, enrolled at the lock's own keypad: gives "user <id>". */
export const enrolAtKeypad = (page: Page, lockId: string, password: string) =>
  lockAction(page, lockId, 'lock-keypad-enrol', { 'lock-keypad-input': password });

export const setBattery = (page: Page, lockId: string, level: number) =>
  lockAction(page, lockId, 'lock-battery-set', { 'lock-battery-input': String(level) });

/** The lock's clock runs `minutes` ahead of the phone (behind when negative). */
export const setClockOffset = (page: Page, lockId: string, minutes: number) =>
  lockAction(page, lockId, 'lock-clock-set', { 'lock-clock-offset': String(minutes) });

/**
 * The local run's clock, which the app and every simulated lock read, runs `minutes` ahead of the
 * machine's (behind when negative): slot changes and an invite's end can be seen without waiting.
 */
export async function setPhoneClockOffset(page: Page, minutes: number): Promise<void> {
  await withPanel(page, async (panel) => {
    await panel.getByTestId('phone-clock-offset').fill(String(minutes));
    await panel.getByTestId('phone-clock-set').click();
    await panel
      .getByTestId('phone-clock')
      .filter({ hasText: `(${minutes} min)` })
      .waitFor();
  });
}

export async function setInRange(page: Page, lockId: string, inRange: boolean): Promise<void> {
  if ((await lockSnapshot(page, lockId)).inRange !== inRange) await lockAction(page, lockId, 'lock-range');
}

/** Into recovery mode, or out of it (optionally with a new firmware version). */
export async function setRecoveryMode(page: Page, lockId: string, on: boolean, version?: string): Promise<void> {
  if ((await lockSnapshot(page, lockId)).recoveryMode === on) return;
  await lockAction(page, lockId, 'lock-recovery', { 'lock-recovery-version': version ?? '' });
}

export interface FaultOptions {
  /** "service.characteristic", e.g. "settings.settings" or "info.battery"; any when absent. */
  target?: string;
  count?: number;
}

const faultFields = (options: FaultOptions) => ({
  'lock-fault-target': options.target ?? '',
  'lock-fault-count': String(options.count ?? 1),
});

/** The `n`-th GATT operation from now (1: the next) fails and drops the link. */
export const dropLinkAt = (page: Page, lockId: string, n: number) =>
  lockAction(page, lockId, 'lock-fault-drop', { 'lock-fault-count': String(n) });
/** The next matching reads (`count` of them) fail and drop the link. */
export const dropLinkOnRead = (page: Page, lockId: string, options: FaultOptions = {}) =>
  lockAction(page, lockId, 'lock-fault-drop-read', faultFields(options));
export const stallReads = (page: Page, lockId: string, options: FaultOptions = {}) =>
  lockAction(page, lockId, 'lock-fault-stall', faultFields(options));
export const refuseWrites = (page: Page, lockId: string, options: FaultOptions = {}) =>
  lockAction(page, lockId, 'lock-fault-refuse', faultFields(options));
export const setLatency = (page: Page, lockId: string, ms: number) =>
  lockAction(page, lockId, 'lock-fault-latency-set', { 'lock-fault-latency': String(ms) });
export const clearFaults = (page: Page, lockId: string) => lockAction(page, lockId, 'lock-fault-clear');

async function setChecked(page: Page, testId: string, on: boolean): Promise<void> {
  await withPanel(page, async (panel) => {
    await panel.getByTestId(testId).setChecked(on);
  });
}

export const setBluetooth = (page: Page, on: boolean) => setChecked(page, 'phone-bluetooth', on);
export const setLocationService = (page: Page, on: boolean) => setChecked(page, 'phone-location-service', on);

export async function setLocationPermission(
  page: Page,
  status: 'NOT_DETERMINED' | 'DENIED' | 'GRANTED' | 'RESTRICTED',
): Promise<void> {
  await withPanel(page, (panel) =>
    panel
      .getByTestId('phone-location-permission')
      .selectOption(status)
      .then(() => {}),
  );
}

async function lifecycle(page: Page, control: 'phone-background' | 'phone-foreground', state: string) {
  await withPanel(page, async (panel) => {
    await panel.getByTestId(control).click();
    await panel.getByTestId('phone-lifecycle').filter({ hasText: state }).waitFor();
  });
}

export const toBackground = (page: Page) => lifecycle(page, 'phone-background', 'PAUSED');
export const toForeground = (page: Page) => lifecycle(page, 'phone-foreground', 'RESUMED');

/** The phone's system as pages opened from now on read it. */
export async function setPlatform(page: Page, name: 'android' | 'ios' | 'web'): Promise<void> {
  await withPanel(page, (panel) =>
    panel
      .getByTestId('phone-platform')
      .selectOption(name)
      .then(() => {}),
  );
}

/**
 * What the local maker host answers for "zorvan/latest_version" in this browser: `text` as given
 * (a "\n" in it is a line break), with `status`; `null` serves the fixture file again.
 */
export async function offerLatestVersion(page: Page, text: string | null, status = 200): Promise<void> {
  await withPanel(page, async (panel) => {
    if (text === null) {
      await panel.getByTestId('maker-latest-reset').click();
      return;
    }
    await panel.getByTestId('maker-latest-version').fill(text.replaceAll('\n', '\\n'));
    await panel.getByTestId('maker-latest-status').fill(String(status));
    await panel.getByTestId('maker-latest-set').click();
  });
}

/** Waits for the app's local hook (it comes with the app shell). */
async function hook(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__nuvela !== undefined);
}

export async function lockSnapshots(page: Page): Promise<LockView[]> {
  await hook(page);
  return page.evaluate(() => window.__nuvela?.locks() ?? Promise.resolve([]));
}

/** What the lock shows now: door, battery, users, log (with event names), settings, firmware, link. */
export async function lockSnapshot(page: Page, lockId: string): Promise<LockView> {
  const found = (await lockSnapshots(page)).find((lock) => lock.id === lockId);
  if (found === undefined) throw new Error(`No simulated lock ${lockId} in the page.`);
  return found;
}

/** Polls the lock until `check` holds (or the time runs out, which fails with the last snapshot). */
export async function waitForLock(
  page: Page,
  lockId: string,
  check: (lock: LockView) => boolean,
  timeoutMs = 10_000,
): Promise<LockView> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const lock = await lockSnapshot(page, lockId);
    if (check(lock)) return lock;
    if (Date.now() > until) {
      throw new Error(`Lock ${lockId} did not reach the expected state: ${JSON.stringify(lock)}`);
    }
    await page.waitForTimeout(100);
  }
}

/** Puts a journey's own simulated lock within the phone's reach (key as the seeded "authKey" bytes). */
export async function addLock(page: Page, spec: LocalLockSpec): Promise<LockView> {
  await hook(page);
  return page.evaluate((given) => {
    const nuvela = window.__nuvela;
    if (nuvela === undefined) throw new Error('The local hook is gone.');
    return nuvela.addLock(given);
  }, spec);
}
