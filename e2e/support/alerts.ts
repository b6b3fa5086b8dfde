// The app's question and report dialogs (Ionic alerts) as a journey reads and answers them.
import type { Page } from 'playwright-core';

/** The alert on screen: its header and message. */
export async function alertShown(page: Page): Promise<{ header: string; message: string }> {
  const alert = page.locator('ion-alert .alert-wrapper').last();
  await alert.waitFor({ state: 'visible' });
  // The alert fades in; its texts are there from the start.
  return {
    header: (await alert.locator('.alert-title').textContent()) ?? '',
    message: (await alert.locator('.alert-message').textContent()) ?? '',
  };
}

export async function pressAlertButton(page: Page, label: string): Promise<void> {
  // This very alert: the next one may be on screen before it has faded out.
  const alert = await page.locator('ion-alert .alert-wrapper').last().elementHandle();
  await page.locator('ion-alert .alert-wrapper').last().getByRole('button', { name: label }).click();
  await alert?.waitForElementState('hidden');
}
