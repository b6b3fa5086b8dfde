// The weekly access-schedule dialog: each day row is a date-range picker in its time mode, whose
// "From" and "To" buttons open the platform's time chooser.
import type { Locator, Page } from 'playwright-core';

const pad = (value: number) => String(value).padStart(2, '0');

/** Picks "HH:mm" in the time chooser that `button` opens. */
async function chooseTime(page: Page, button: Locator, time: string): Promise<void> {
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  await button.click();
  const chooser = page.locator('ion-datetime.datetime-ready');
  await chooser.waitFor();
  // The wheels are set as the chooser's value: touching their options raced their scrolling,
  // which under load settled a wheel on a neighbour of the option touched.
  await chooser.evaluate(
    (element, wanted) => {
      const datetime = element as HTMLElement & { value?: string | null };
      const day = /^\d{4}-\d{2}-\d{2}/.exec(String(datetime.value ?? ''))?.[0];
      datetime.value = day === undefined ? wanted : `${day}T${wanted}:00`;
    },
    `${pad(hour)}:${pad(minute)}`,
  );
  await chooser.locator('ion-picker-column').first().waitFor();
  await chooser.getByText('Done').click();
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
  await button.filter({ hasText: time }).waitFor();
}

/** Sets the window of the `day`-th row (0: Sunday) of the open schedule dialog. */
export async function setDayWindow(
  page: Page,
  schedule: Locator,
  day: number,
  window: { from: string; to: string; fromLabel: string; toLabel: string },
): Promise<void> {
  const row = schedule.getByRole('group').nth(day);
  await chooseTime(page, row.getByRole('button', { name: window.fromLabel, exact: true }), window.from);
  await chooseTime(page, row.getByRole('button', { name: window.toLabel, exact: true }), window.to);
}
