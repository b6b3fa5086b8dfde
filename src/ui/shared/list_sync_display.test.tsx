/*
 * Drives `ListSyncDisplay` with a stream whose records and errors the tests push by hand, and
 * reads the text of its bar. `handStream` captures the observer when the component subscribes, so
 * a test must render before it emits. `inLanguage` supplies the localizations the texts come from.
 * The later tests cover the subscription itself: one per mounted display, tied to the first stream
 * given, and cancelled on removal.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asError, type Observer, type Subscriber, toObserver } from '../../core/observable';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsContext } from '../../l10n/localizations_context';
import { ListSync, ListSyncStatus, type ListSyncStream } from '../../models/device_connection/list_sync';
import { ListSyncDisplay } from './list_sync_display';

// Unmounts while a test's fake timers are still installed, then goes back to the real clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A copy driven by the test: records and errors are pushed by hand. */
function handStream() {
  // Stays null until something subscribes; `emit` and `fail` do nothing before that.
  let observer: Required<Observer<ListSync>> | null = null;
  const cancel = vi.fn();
  const stream: ListSyncStream = {
    subscribe: vi.fn((subscriber: Subscriber<ListSync>) => {
      observer = toObserver(subscriber);
      return cancel;
    }),
  };
  return {
    stream,
    cancel,
    // `act` flushes the state update, so the bar's text can be read on the next line.
    emit: (sync: ListSync) => act(() => observer?.next(sync)),
    fail: (error: unknown) => act(() => observer?.error(asError(error))),
  };
}

function inLanguage(locale: string, children: ReactNode) {
  return (
    <AppLocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

const barText = () => screen.getByTestId('list-sync-display').textContent;

describe('ListSyncDisplay', () => {
  it('stays empty without a stream and before the first record', () => {
    const { rerender } = render(inLanguage('en', <ListSyncDisplay stream={null} label="reports" />));
    expect(barText()).toBe('');
    const copy = handStream();
    // The new key mounts a fresh display. Without it the first one would stay, and it keeps the
    // null stream it began with.
    rerender(inLanguage('en', <ListSyncDisplay key="second" stream={copy.stream} label="reports" />));
    expect(barText()).toBe('');
  });

  // A record's own message replaces the built text, a count of 0 leaves out the "(0 / 10)" part,
  // and an error record ignores its counts. The dates are built from local parts, so 14:05 reads
  // the same in any time zone.
  it.each<[string, string, Partial<ListSync>, string]>([
    ['syncing before the first entry', 'en', { current: 0, total: 10 }, 'Updating reports'],
    ['syncing entry 3 of 10', 'en', { current: 3, total: 10 }, 'Updating reports (3 / 10)'],
    ['syncing, in Portuguese', 'pt', { current: 3, total: 10 }, 'Atualizando relatórios (3 / 10)'],
    [
      'syncing with a message',
      'en',
      { current: 2, total: 5, message: 'Synchronizing users (40%)' },
      'Synchronizing users (40%)',
    ],
    [
      'completed without a message',
      'en',
      { status: ListSyncStatus.COMPLETED, completedAt: new Date(2024, 2, 9, 14, 5) },
      'Updated successfully - 14:05',
    ],
    [
      'completed just after midnight',
      'pt',
      { status: ListSyncStatus.COMPLETED, completedAt: new Date(2024, 2, 9, 0, 7) },
      'Atualizado com sucesso - 00:07',
    ],
    [
      'completed with a message',
      'en',
      { status: ListSyncStatus.COMPLETED, completedAt: new Date(2024, 2, 9, 14, 5), message: 'Sync completed' },
      'Sync completed',
    ],
    ['an error record', 'en', { status: ListSyncStatus.ERROR, current: 3, total: 10 }, 'Failed to update'],
  ])('shows %s', (_case, locale, fields, expected) => {
    const copy = handStream();
    const label = locale === 'pt' ? 'relatórios' : 'reports';
    render(inLanguage(locale, <ListSyncDisplay stream={copy.stream} label={label} />));
    // Cases that name no status rely on the one a new `ListSync` starts with, which is shown as
    // syncing.
    copy.emit(Object.assign(new ListSync(), fields));
    expect(barText()).toBe(expected);
  });

  it('follows the one record the copy mutates and emits again', () => {
    const copy = handStream();
    render(inLanguage('en', <ListSyncDisplay stream={copy.stream} label="reports" />));
    const sync = new ListSync(0, 0);
    copy.emit(sync);
    sync.current = 1;
    sync.total = 2;
    // This is the same object as before with new field values. React skips a state update whose
    // value is identical, so storing the bare record would leave the old text on the bar.
    copy.emit(sync);
    expect(barText()).toBe('Updating reports (1 / 2)');
    sync.status = ListSyncStatus.COMPLETED;
    sync.completedAt = new Date(2024, 0, 1, 9, 30);
    copy.emit(sync);
    expect(barText()).toBe('Updated successfully - 09:30');
  });

  it('shows the error view when the stream fails', () => {
    const copy = handStream();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(inLanguage('en', <ListSyncDisplay stream={copy.stream} label="reports" />));
    copy.emit(new ListSync(3, 10));
    copy.fail(new Error('no reply from the lock'));
    // The failure replaces the 3 / 10 progress already shown, and the error's own message does not
    // reach the bar.
    expect(barText()).toBe('Failed to update');
  });

  it('keeps the stream and label it was first shown with', () => {
    const first = handStream();
    const later = handStream();
    const { rerender } = render(inLanguage('en', <ListSyncDisplay stream={first.stream} label="users" />));
    rerender(inLanguage('en', <ListSyncDisplay stream={later.stream} label="reports" />));
    first.emit(new ListSync(1, 4));
    expect(barText()).toBe('Updating users (1 / 4)');
    // The second stream must not even be subscribed to, since subscribing is what would start a
    // second copy.
    expect(later.stream.subscribe).not.toHaveBeenCalled();
  });

  it('subscribes once and cancels the copy when removed', () => {
    vi.useFakeTimers();
    const copy = handStream();
    const { unmount } = render(inLanguage('en', <ListSyncDisplay stream={copy.stream} label="users" />));
    expect(copy.stream.subscribe).toHaveBeenCalledOnce();
    unmount();
    // Lets a cancel that was put off by a timer run before it is counted.
    vi.runAllTimers();
    expect(copy.cancel).toHaveBeenCalledOnce();
  });

  it('keeps one copy through the double mount of development mode', () => {
    vi.useFakeTimers();
    const copy = handStream();
    // Strict mode runs effects, cleans them up and runs them again on mount. A cancel made
    // directly in the cleanup would end the copy here and force a second subscription.
    render(<StrictMode>{inLanguage('en', <ListSyncDisplay stream={copy.stream} label="users" />)}</StrictMode>);
    // Gives any postponed cancel its chance to fire, so the check below proves that the remount
    // called it off.
    vi.runAllTimers();
    copy.emit(new ListSync(2, 4));
    expect(copy.stream.subscribe).toHaveBeenCalledOnce();
    expect(copy.cancel).not.toHaveBeenCalled();
    expect(barText()).toBe('Updating users (2 / 4)');
  });
});
