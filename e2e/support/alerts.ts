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

/** Answers the alert that shows `text` once it is there (within `timeout`), and waits for it to go. */
export async function answerAlert(page: Page, text: string, choice: string, timeout?: number): Promise<void> {
  const shown = page.locator('ion-alert').filter({ hasText: text });
  await shown.locator('.alert-wrapper').waitFor({ timeout });
  await shown.getByRole('button', { name: choice }).click();
  await shown.locator('.alert-wrapper').waitFor({ state: 'hidden' });
}

export async function pressAlertButton(page: Page, label: string): Promise<void> {
  // This very dialog: the app's one alert may show the next dialog in its place once it has gone.
  const alert = page.locator('ion-alert .alert-wrapper').last();
  const shown = await alert.getAttribute('data-dialog-id');
  await alert.getByRole('button', { name: label }).click();
  await page.locator(`ion-alert .alert-wrapper[data-dialog-id="${shown}"]`).waitFor({ state: 'hidden' });
}
