// The start most journeys share: the owner signed in on the screen of a lock of the journey's own,
// with the link up.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LocalLockSpec } from '../../src/services/ble/simulated/local_lock_spec';
import { openJourney, signInAtLanding } from './journey';
import { addLock } from './panel';

/** A lock its owner paired before (firmware 1.6.0, marked for the cloud), holding `users`. */
export function pairedLockSpec(
  id: string,
  serial: string,
  key: Uint8Array,
  users: NonNullable<LocalLockSpec['users']>,
): LocalLockSpec {
  return {
    id,
    serial,
    key: Array.from(key),
    paired: true,
    firmwareVersion: '1.6.0',
    settings: { markedForCloud: true },
    users,
  };
}

/** Opens the lock's screen (as the dashboard's tile does) and waits for the owner's link. */
export async function openConnectedLockScreen(page: Page, deviceId: string, timeout = 20_000): Promise<void> {
  await page.evaluate((id) => window.__nuvela?.openLockScreen(id), deviceId);
  await page.locator('[data-testid="connection-status"][data-face="connected"]').waitFor({ timeout });
}

/**
 * Opens the app on the journey's project, puts `lock` within reach, signs `owner` in and opens the
 * screen of the lock record `deviceId`, connected.
 */
export async function ownerAtOwnLock(
  browser: Browser,
  projectId: string,
  options: { owner: { email: string; password: string }; deviceId: string; lock: LocalLockSpec; locale?: string },
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openJourney(browser, projectId, { locale: options.locale });
  try {
    await addLock(page, options.lock);
    await signInAtLanding(page, options.owner);
    await openConnectedLockScreen(page, options.deviceId);
  } catch (error) {
    await context.close();
    throw error;
  }
  return { context, page };
}
