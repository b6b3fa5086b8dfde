import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { AppLocalizationsContext } from '../../../l10n/localizations_context';
import { RangedDatePicker } from './ranged_date_picker';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function shown(props: Parameters<typeof RangedDatePicker>[0], locale: 'en' | 'pt' = 'en') {
  return render(
    <AppLocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
      <RangedDatePicker {...props} />
    </AppLocalizationsContext.Provider>,
  );
}

describe('RangedDatePicker', () => {
  it('shows a week ago and today without values of its owner', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 15, 30), toFake: ['Date'] });
    shown({ onChange: () => {} });
    expect(screen.getByRole('button', { name: 'From' }).textContent).toBe('14/12/2026');
    expect(screen.getByRole('button', { name: 'To' }).textContent).toBe('21/12/2026');
  });

  it('shows times in time mode, with the labels of the language', () => {
    shown(
      { onChange: () => {}, start: new Date(2026, 0, 1, 8, 0), end: new Date(2026, 0, 1, 18, 5), timeMode: true },
      'pt',
    );
    expect(screen.getByRole('button', { name: 'Início' }).textContent).toBe('08:00');
    expect(screen.getByRole('button', { name: 'Término' }).textContent).toBe('18:05');
  });

  it('keeps its first values when its owner gives others', () => {
    const first = { onChange: () => {}, start: new Date(2026, 0, 1), end: new Date(2026, 0, 2) };
    const { rerender } = shown(first);
    rerender(
      <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>
        <RangedDatePicker {...first} start={new Date(2026, 5, 1)} end={new Date(2026, 5, 2)} />
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'From' }).textContent).toBe('01/01/2026');
    expect(screen.getByRole('button', { name: 'To' }).textContent).toBe('02/01/2026');
  });
});
