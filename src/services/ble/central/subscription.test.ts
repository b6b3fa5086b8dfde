/*
 * Checks when values reach a subscriber: `StateChannel` delivers the first value on a microtask
 * and merges an early change into it, and `Emitter` treats each subscription as separate even when
 * the function is shared.
 */
import { describe, expect, it } from 'vitest';
import { Emitter, StateChannel } from './subscription';

/**
 * A zero timeout is a macrotask, so by the time it resolves the microtasks queued by `subscribe`
 * have run.
 */
const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StateChannel', () => {
  it('tells a new subscriber the current value after subscribe has returned', async () => {
    const channel = new StateChannel('a');
    const seen: string[] = [];
    let unsubscribe: (() => void) | undefined;
    unsubscribe = channel.subscribe((value) => {
      seen.push(value);
      // The handle is already assigned here because delivery waits; inside `subscribe` it would
      // still be undefined and 'b' would arrive too.
      unsubscribe?.();
    });
    expect(seen).toEqual([]);
    await microtasks();
    channel.set('b');
    expect(seen).toEqual(['a']);
  });

  it('delivers a change made before the first delivery in its place, once', async () => {
    const channel = new StateChannel(1);
    const seen: number[] = [];
    channel.subscribe((value) => seen.push(value));
    channel.set(2);
    await microtasks();
    channel.set(2);
    channel.set(3);
    expect(seen).toEqual([2, 3]);
  });
});

describe('Emitter', () => {
  it('keeps two subscriptions of the same listener apart', () => {
    const emitter = new Emitter<number>();
    const seen: number[] = [];
    const listener = (value: number) => seen.push(value);
    const first = emitter.subscribe(listener);
    emitter.subscribe(listener);
    first();
    first();
    emitter.emit(7);
    expect(seen).toEqual([7]);
  });
});
