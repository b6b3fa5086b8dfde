/*
 * Drives the wizard's lock user id through its life: a random placeholder first, then the
 * allocated id once the allocation answers. A hand-answered allocator stands in for the
 * repository, so each test decides when and in which order requests succeed or fail. Requests land
 * in `pending` in the order the bloc makes them, and the tests address them by index.
 */
import { describe, expect, it } from 'vitest';
import { accountRef } from '../models/firestore/test_references';
import { NewPersonWizardBloc } from './new_person_wizard_bloc';

const account = accountRef();

interface Pending {
  lockId: string;
  resolve(id: number): void;
  reject(error: Error): void;
}

/** Allocations the test answers by hand, in any order. */
function manualAllocator() {
  const pending: Pending[] = [];
  const allocator = () => ({
    // The promise executor runs at once and the bloc calls the allocator before its first await,
    // so `pending[0]` exists as soon as `newUser` returns.
    allocateLockUserId: (_account: unknown, lockId: string) =>
      new Promise<number>((resolve, reject) => pending.push({ lockId, resolve, reject })),
  });
  return { pending, allocator };
}

describe('NewPersonWizardBloc', () => {
  // The id is 1 + floor(random * 999): 0.5 gives 1 + floor(499.5) = 500, and a draw just under 1
  // gives 1 + 998 = 999, so neither 0 nor 1000 can come out.
  it.each([
    [0, 1],
    [0.5, 500],
    [0.999_999, 999],
  ])('draws the placeholder lock user id from 1 to 999 (random %s gives %s)', (random, id) => {
    const bloc = new NewPersonWizardBloc({ random: () => random, allocator: manualAllocator().allocator });
    bloc.newUser(account, 'lock-1');
    expect(bloc.lockUserId).toBe(id);
  });

  it('resets every answer at once and takes the allocated id when it answers', async () => {
    const { pending, allocator } = manualAllocator();
    const bloc = new NewPersonWizardBloc({ allocator, random: () => 0.1 });
    Object.assign(bloc, { name: 'Ana', picture: 'p.jpg', isAdmin: true, templateId: 3, password: '1234' });
    bloc.newUser(account, 'lock-1');
    expect(bloc).toMatchObject({ name: null, picture: null, isAdmin: false, templateId: null, password: null });
    expect(bloc.lockUserId).toBe(100);
    pending[0]?.resolve(42);
    expect(await bloc.settledLockUserId()).toBe(42);
    expect(bloc.lockUserId).toBe(42);
  });

  it('keeps only the answer of the latest start when two overlap', async () => {
    const { pending, allocator } = manualAllocator();
    const bloc = new NewPersonWizardBloc({ allocator });
    bloc.newUser(account, 'lock-1');
    bloc.newUser(account, 'lock-2');
    pending[1]?.resolve(7);
    expect(await bloc.settledLockUserId()).toBe(7);
    // The first start's answer arrives last. Its generation is behind the bloc's, so 8 must be
    // dropped; the two awaited turns below let its continuation run before the id is read.
    pending[0]?.resolve(8);
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.lockUserId).toBe(7);
  });

  it('keeps the placeholder when the allocation fails', async () => {
    const { pending, allocator } = manualAllocator();
    const bloc = new NewPersonWizardBloc({ allocator, random: () => 0.25 });
    bloc.newUser(account, 'lock-1');
    pending[0]?.reject(new Error('offline'));
    expect(await bloc.settledLockUserId()).toBe(250);
  });

  it('never hands the placeholder to lock work: a failed allocation is asked again, and none stays none', async () => {
    const { pending, allocator } = manualAllocator();
    const bloc = new NewPersonWizardBloc({ allocator, random: () => 0.25 });
    bloc.newUser(account, 'lock-1');
    pending[0]?.reject(new Error('offline'));
    const first = bloc.allocatedLockUserId();
    // `allocatedLockUserId` sends its repeat request only after the failed one has settled.
    // Waiting for a timer lets those microtasks finish; without it `pending[1]` would still be
    // missing, the optional call would do nothing and `first` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    pending[1]?.reject(new Error('still offline'));
    expect(await first).toBeNull();
    // The failed repeat leaves the target lock in place, so another call sends a third request
    // without a new `newUser`.
    const second = bloc.allocatedLockUserId();
    await new Promise((resolve) => setTimeout(resolve, 0));
    pending[2]?.resolve(31);
    expect(await second).toBe(31);
    expect(bloc.lockUserId).toBe(31);
  });
});
