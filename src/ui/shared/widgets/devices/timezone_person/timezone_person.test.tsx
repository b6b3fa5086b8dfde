/*
 * Drives the weekly schedule dialog as a user would, through its day rows, the time chooser and
 * the SAVE and CANCEL buttons. open renders it with spies for both callbacks, choose edits one
 * time, and the tests then look at what onSave received and whether onClose ran. The arithmetic of
 * the schedule has its own tests on the model; here the wiring counts.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TimezoneItemModel } from '../../../../../services/ble/models/timezone/timezone_item_model';
import { renderPage } from '../../../../testing/render_page';
import { TimezonePerson } from './timezone_person';

function open(stored: number[] | null, locale: 'en' | 'pt' = 'en') {
  const onSave = vi.fn<(schedule: TimezoneItemModel | null) => void>();
  const onClose = vi.fn();
  const page = renderPage(<TimezonePerson lockUserId={7} stored={stored} onSave={onSave} onClose={onClose} />, {
    locale,
  });
  return { ...page, onSave, onClose };
}

/**
 * Takes the first dialog because an open time chooser may add another. Each day is a fieldset,
 * whose built-in role is group, so index 0 is Sunday and 6 is Saturday.
 */
const dayRows = () => within(screen.getAllByRole('dialog')[0]!).getAllByRole('group');
/** The "From" (start) or "To" (end) times of the seven day rows, as their buttons show them. */
const shownTimes = (label: 'From' | 'To') =>
  dayRows().map((row) => within(row).getByRole('button', { name: label }).textContent);

/** Chooses a time in the time chooser that a day row's "From" or "To" button opens. */
async function choose(weekday: number, label: 'From' | 'To', time: string) {
  // The row is looked up again on each call, since an earlier choice has redrawn the days.
  fireEvent.click(within(dayRows()[weekday]!).getByRole('button', { name: label }));
  const chooser = await waitFor(() => {
    const found = document.querySelector('ion-datetime');
    if (found === null) throw new Error('No time chooser is open.');
    return found;
  });
  await act(async () => {
    // The test sends Ionic's change event itself, with the time as its value, instead of turning
    // the chooser's wheels.
    chooser.dispatchEvent(new CustomEvent('ionChange', { detail: { value: time }, bubbles: true }));
  });
  // Waits until the chooser is gone; otherwise the next call could find this one and send its time
  // to the wrong field.
  await waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
}

// Unmounts the dialog, so that the searches over the whole document find nothing left from the
// test before.
afterEach(cleanup);

// jsdom has no IntersectionObserver, which the time chooser looks for when it is opened.
beforeAll(() => {
  // Assigned just when the global is missing; the methods do nothing, as no test here depends on
  // what is visible.
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
});

describe('TimezonePerson', () => {
  it('opens a stored list of the wrong length as the unrestricted week, and SAVE hands on none', () => {
    // A schedule has 14 values, so these 12 zeros are dropped as a whole and not shown as seven
    // days of 00:00. The unrestricted week then saves as null.
    const { texts, onSave, onClose } = open(Array.from({ length: 12 }, () => 0));
    expect(shownTimes('From')).toEqual(Array(7).fill('00:00'));
    expect(shownTimes('To')).toEqual(Array(7).fill('23:59'));
    expect(screen.queryByText(texts.titleUpdatingLock)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: texts.btnSaveUpper }));
    expect(onSave).toHaveBeenCalledWith(null);
    expect(onClose).toHaveBeenCalled();
  });

  it('hands on the edited days, Sunday first', async () => {
    const { texts, onSave } = open(null);
    await choose(1, 'From', '08:00');
    await choose(1, 'To', '18:00');
    expect(shownTimes('From')[1]).toBe('08:00');
    fireEvent.click(screen.getByRole('button', { name: texts.btnSaveUpper }));
    // Despite the method's name these are minutes of the day, in start and end pairs. Monday is
    // day 1 and takes indexes 2 and 3: 8 × 60 = 480 and 18 × 60 = 1080.
    expect(onSave.mock.calls[0]![0]!.getAsRawBytes()).toEqual([
      0, 1439, 480, 1080, 0, 1439, 0, 1439, 0, 1439, 0, 1439, 0, 1439,
    ]);
  });

  it('refuses a window that ends where it starts, naming the day, and hands on nothing', async () => {
    const { texts, onSave, onClose } = open(null);
    await choose(2, 'From', '18:00');
    await choose(2, 'To', '18:00');
    fireEvent.click(screen.getByRole('button', { name: texts.btnSaveUpper }));
    // The alert joins the message and the day name without a separator of its own. Neither
    // callback may run, so the dialog stays open with the edits in place.
    expect(screen.getByRole('alert').textContent).toBe(`${texts.errorScheduleEmptyWindow}${texts.lblTueFull}`);
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('CANCEL after edits hands nothing back', async () => {
    const { texts, onSave, onClose } = open(null);
    await choose(0, 'From', '09:00');
    // The edit lives in the dialog's own state, and CANCEL is wired straight to onClose, so it
    // goes with the dialog.
    fireEvent.click(screen.getByRole('button', { name: texts.btnCancelUpper }));
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('names the Portuguese weekdays without "-feira", with the picker\'s own labels', () => {
    open(null, 'pt');
    const monday = screen.getByRole('group', { name: 'Segunda' });
    expect(within(monday).getByRole('button', { name: 'Início' }).textContent).toBe('00:00');
    expect(within(monday).getByRole('button', { name: 'Término' }).textContent).toBe('23:59');
  });
});
