import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../testing/render_page';
import { useDialogs } from './dialog_host';

/** Busy work that stops half way to ask, then goes on until `finish` is called. */
function AskingWork({ finish }: { finish: Promise<void> }) {
  const dialogs = useDialogs();
  const [state, setState] = useState('idle');
  const run = async () => {
    await dialogs.busy('Working', async () => {
      const yes = await dialogs.confirm({ title: 'Go on?', no: 'NO', yes: 'YES' });
      setState(yes ? 'going on' : 'stopped');
      await finish;
    });
    setState('done');
  };
  return (
    <>
      <button type="button" onClick={() => void run()}>
        RUN
      </button>
      <p>{state}</p>
    </>
  );
}

function pending() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const busyOnScreen = () => document.querySelector('ion-loading.nv-busy-dialog:not(.overlay-hidden)') !== null;

describe('the dialog host', () => {
  it('shows a question asked during busy work in the busy dialog’s place, and the busy dialog again after it', async () => {
    const work = pending();
    const page = renderPage(<AskingWork finish={work.promise} />);
    fireEvent.click(screen.getByRole('button', { name: 'RUN' }));

    const question = await screen.findByText('Go on?');
    await vi.waitFor(() => expect(question).toBeVisible());
    expect(page.dialogs.busyTitle).toBe('Working');
    expect(busyOnScreen()).toBe(false);

    fireEvent.click(await screen.findByText('YES'));
    await screen.findByText('going on');
    await vi.waitFor(() => expect(busyOnScreen()).toBe(true));
    await vi.waitFor(() => expect(question).not.toBeVisible());

    work.resolve();
    await screen.findByText('done');
    await vi.waitFor(() => expect(busyOnScreen()).toBe(false));
  });

  it('takes the note away after its time and keeps the page and the dialogs going', async () => {
    const page = renderPage(<p>the page</p>);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => page.dialogs.showNote('Saved on this phone'));
      const toast = document.querySelector<HTMLIonToastElement>('ion-toast.nv-note');
      expect(toast?.message).toBe('Saved on this phone');
      expect(toast?.isOpen).toBe(true);
      // A newer note while the first is up starts the time again.
      await act(() => vi.advanceTimersByTimeAsync(4_000));
      act(() => page.dialogs.showNote('Saved again'));
      await act(() => vi.advanceTimersByTimeAsync(4_000));
      expect(toast?.message).toBe('Saved again');
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(page.dialogs.note).toBeUndefined();
      // The one toast closes; it is not taken out of the page.
      expect(toast?.isOpen).toBe(false);
      expect(toast?.isConnected).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    act(() => void page.dialogs.report({ title: 'Refused later' }));
    const report = await screen.findByText('Refused later');
    await vi.waitFor(() => expect(report).toBeVisible());
    expect(screen.getByText('the page')).toBeVisible();
  });
});
