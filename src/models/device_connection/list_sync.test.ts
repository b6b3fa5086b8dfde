import { describe, expect, it, vi } from 'vitest';
import { createListSyncStream, ListSync, ListSyncStatus } from './list_sync';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ListSync', () => {
  it('starts as a copy in progress with nothing counted', () => {
    expect({ ...new ListSync() }).toEqual({
      current: 0,
      total: 0,
      status: ListSyncStatus.SYNCING,
      completedAt: null,
      message: null,
    });
  });
});

describe('createListSyncStream', () => {
  it('starts the copy only when subscribed to, delivers the same record each time, then closes', async () => {
    const run = vi.fn(async (emit: (sync: ListSync) => void) => {
      const sync = new ListSync();
      emit(sync);
      sync.current = 1;
      emit(sync);
    });
    const stream = createListSyncStream(run);
    await settle();
    expect(run).not.toHaveBeenCalled();

    const seen: ListSync[] = [];
    const currents: number[] = [];
    const done = vi.fn();
    stream.subscribe({
      next: (sync) => {
        seen.push(sync);
        currents.push(sync.current);
      },
      complete: done,
    });
    await settle();
    expect(currents).toEqual([0, 1]);
    expect(seen[0]).toBe(seen[1]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('refuses a second subscriber', () => {
    const stream = createListSyncStream(async () => {});
    stream.subscribe(() => {});
    expect(() => stream.subscribe(() => {})).toThrow(/already has its subscriber/);
  });

  it('turns a failed copy into an error event without a complete', async () => {
    const failure = new Error('no reply from the lock');
    const error = vi.fn();
    const done = vi.fn();
    createListSyncStream(async () => {
      throw failure;
    }).subscribe({ next: () => {}, error, complete: done });
    await settle();
    expect(error).toHaveBeenCalledWith(failure);
    expect(done).not.toHaveBeenCalled();
  });

  it('stops the copy at its next emission after an unsubscribe, telling the subscriber nothing more', async () => {
    const steps: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const next = vi.fn();
    const error = vi.fn();
    const done = vi.fn();
    const cancel = createListSyncStream(async (emit) => {
      const sync = new ListSync();
      emit(sync);
      steps.push('first');
      await gate;
      steps.push('transfer finished');
      emit(sync);
      steps.push('after second emit');
    }).subscribe({ next, error, complete: done });
    await settle();
    cancel();
    release();
    await settle();
    expect(steps).toEqual(['first', 'transfer finished']);
    expect(next).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});
