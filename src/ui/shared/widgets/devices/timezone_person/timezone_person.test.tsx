import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

const starts = () => screen.getAllByRole('dialog')[0]!.querySelectorAll<HTMLInputElement>('input[name="start"]');
const ends = () => screen.getAllByRole('dialog')[0]!.querySelectorAll<HTMLInputElement>('input[name="end"]');

afterEach(cleanup);

describe('TimezonePerson', () => {
  it('opens a stored list of the wrong length as the unrestricted week, and SAVE hands on none', () => {
    const { texts, onSave, onClose } = open(Array.from({ length: 12 }, () => 0));
    expect([...starts()].map((input) => input.value)).toEqual(Array(7).fill('00:00'));
    expect([...ends()].map((input) => input.value)).toEqual(Array(7).fill('23:59'));
    expect(screen.queryByText(texts.titleUpdatingLock)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: texts.btnSaveUpper }));
    expect(onSave).toHaveBeenCalledWith(null);
    expect(onClose).toHaveBeenCalled();
  });

  it('hands on the edited days, Sunday first', () => {
    const { texts, onSave } = open(null);
    fireEvent.change(starts()[1]!, { target: { value: '08:00' } });
    fireEvent.change(ends()[1]!, { target: { value: '18:00' } });
    fireEvent.click(screen.getByRole('button', { name: texts.btnSaveUpper }));
    expect(onSave.mock.calls[0]![0]!.getAsRawBytes()).toEqual([
      0, 1439, 480, 1080, 0, 1439, 0, 1439, 0, 1439, 0, 1439, 0, 1439,
    ]);
  });

  it('refuses a window that ends where it starts, naming the day, and hands on nothing', () => {
    const { texts, onSave, onClose } = open(null);
    fireEvent.change(starts()[2]!, { target: { value: '18:00' } });
    fireEvent.change(ends()[2]!, { target: { value: '18:00' } });
    fireEvent.click(screen.getByRole('button', { name: texts.btnSaveUpper }));
    expect(screen.getByRole('alert').textContent).toBe(`${texts.errorScheduleEmptyWindow}${texts.lblTueFull}`);
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('CANCEL after edits hands nothing back', () => {
    const { texts, onSave, onClose } = open(null);
    fireEvent.change(starts()[0]!, { target: { value: '09:00' } });
    fireEvent.click(screen.getByRole('button', { name: texts.btnCancelUpper }));
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });

  it('names the Portuguese weekdays without "-feira"', () => {
    open(null, 'pt');
    expect(screen.getByRole('group', { name: 'Segunda' })).toBeTruthy();
  });
});
