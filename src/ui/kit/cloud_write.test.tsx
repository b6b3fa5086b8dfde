import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { renderPage } from '../testing/render_page';
import { useCloudWait } from './cloud_write';
import { useDialogs } from './dialog_host';

const notSaved = 'The place could not be saved';

interface Pending {
  promise: Promise<void>;
  acknowledge(): void;
  refuse(error: Error): void;
}

function pendingWrite(): Pending {
  let acknowledge!: () => void;
  let refuse!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    acknowledge = resolve;
    refuse = reject;
  });
  return { promise, acknowledge, refuse };
}

/** A page that saves under the busy dialog, as the app's pages do, and shows where it went on to. */
function SavingPage({ write }: { write: () => Promise<void> }) {
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const [state, setState] = useState('editing');
  const save = async () => {
    try {
      const outcome = await dialogs.busy('Saving', () => cloudWait(write(), notSaved));
      setState(`went on: ${outcome}`);
    } catch (error) {
      setState(`stayed: ${(error as Error).message}`);
    }
  };
  return (
    <>
      <button type="button" onClick={() => void save()}>
        SAVE
      </button>
      <p>{state}</p>
    </>
  );
}

async function pastTheBound() {
  await act(() => vi.advanceTimersByTimeAsync(config.cloudAckWaitMs));
}

/** Lets the write's answer and the page's reaction to it run. */
async function settle() {
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('waiting for a cloud write', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  function open(locale: 'en' | 'pt' = 'en') {
    const write = pendingWrite();
    const page = renderPage(<SavingPage write={() => write.promise} />, { locale });
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(page.dialogs.busyTitle).toBe('Saving');
    return { page, write };
  }

  it('goes on as soon as the cloud acknowledges, and says nothing more', async () => {
    const { page, write } = open();
    write.acknowledge();
    await settle();
    expect(screen.getByText('went on: acknowledged')).toBeInTheDocument();
    expect(page.dialogs.busyTitle).toBeUndefined();
    await pastTheBound();
    expect(page.dialogs.note).toBeUndefined();
    expect(page.dialogs.shown).toBeUndefined();
  });

  it.each(['en', 'pt'] as const)(
    'without an answer in time goes on as saved on the phone and says so once (%s)',
    async (locale) => {
      const { page, write } = open(locale);
      await pastTheBound();
      expect(screen.getByText('went on: queued')).toBeInTheDocument();
      expect(page.dialogs.busyTitle).toBeUndefined();
      // A note beside the page, not a dialog the owner must close.
      expect(page.dialogs.note?.text).toBe(page.texts.msgSavedOnPhone);
      expect(page.dialogs.shown).toBeUndefined();
      const first = page.dialogs.note?.id;
      // A second save that waits as long while the note is up does not stack another one.
      fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      await pastTheBound();
      expect(page.dialogs.note?.id).toBe(first);
      // The answer that comes later changes nothing on screen.
      write.acknowledge();
      await settle();
      expect(page.dialogs.shown).toBeUndefined();
    },
  );

  it('reports a refusal that comes while the page waits as the page always did, with no note', async () => {
    const { page, write } = open();
    write.refuse(new Error('Missing or insufficient permissions.'));
    await settle();
    expect(screen.getByText('stayed: Missing or insufficient permissions.')).toBeInTheDocument();
    expect(page.dialogs.busyTitle).toBeUndefined();
    await pastTheBound();
    expect(page.dialogs.note).toBeUndefined();
    expect(page.dialogs.shown).toBeUndefined();
  });

  it('reports a refusal that comes after the page went on, naming what was not saved', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, write } = open();
    await pastTheBound();
    expect(screen.getByText('went on: queued')).toBeInTheDocument();
    write.refuse(new Error('Missing or insufficient permissions.'));
    await settle();
    const shown = page.dialogs.shown;
    expect(shown?.kind).toBe('report');
    if (shown?.kind !== 'report') return;
    expect(shown.report.title).toBe(notSaved);
    expect(shown.report.text).toBe(`${page.texts.contentCloudRefusedLater}Missing or insufficient permissions.`);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
