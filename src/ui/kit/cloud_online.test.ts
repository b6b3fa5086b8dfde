import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isOfflineError, withinCloudAnswer } from './cloud_online';

describe('a step bounded by the cloud answer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['answered in time', (settle: Settle) => settle.answer('claimed'), { value: 'claimed' }],
    [
      'refused in time',
      (settle: Settle) => settle.refuse(new Error('permission-denied')),
      { error: 'permission-denied' },
    ],
  ] as const)('%s: goes on with the answer', async (_, act, expected) => {
    const settle = pending();
    const step = withinCloudAnswer(settle.promise, 1_000);
    await vi.advanceTimersByTimeAsync(999);
    act(settle);
    if ('value' in expected) await expect(step).resolves.toBe(expected.value);
    else await expect(step).rejects.toThrow(expected.error);
  });

  it('without an answer fails at the bound as the SDKs fail offline, and a late answer changes nothing', async () => {
    const settle = pending();
    const step = withinCloudAnswer(settle.promise, 1_000);
    const outcome = step.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(isOfflineError(error)).toBe(true);
    settle.answer('too late');
    await expect(step).rejects.toBe(error);
  });
});

interface Settle {
  promise: Promise<string>;
  answer(value: string): void;
  refuse(error: Error): void;
}

function pending(): Settle {
  let answer!: (value: string) => void;
  let refuse!: (error: Error) => void;
  const promise = new Promise<string>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}
