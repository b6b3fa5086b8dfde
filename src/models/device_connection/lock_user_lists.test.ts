import { describe, expect, it } from 'vitest';
import { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import { HeldLockUsers } from './lock_link_state';
import { LockUserLists, sameUserList } from './lock_user_lists';

const { PASSCODE, FINGERPRINT } = ListItemParamType;

/** A list of three entries whose ids were read, then `then` done to the record of it. */
function seenThen(then: (lists: LockUserLists) => void) {
  const lists = new LockUserLists();
  const state = lists.counted(PASSCODE, 3);
  for (const [index, id] of [7, 8, 9].entries()) lists.note(state, index, id);
  then(lists);
  return { lists, state };
}

describe('what a link knows of the lock user lists', () => {
  it('keeps the ids read while the list is counted the same and nothing changed it', () => {
    const { lists, state } = seenThen((made) => made.counted(PASSCODE, 3));
    const again = lists.counted(PASSCODE, 3);
    expect(sameUserList(state, again)).toBe(true);
    expect([0, 1, 2, 3].map((index) => lists.known(again, index))).toEqual([7, 8, 9, undefined]);
  });

  it.each([
    ['a change of that list', (lists: LockUserLists) => lists.changed(PASSCODE)],
    ['another count of it (a finger added at the reader)', (lists: LockUserLists) => lists.counted(PASSCODE, 4)],
    ['a new link', (lists: LockUserLists) => lists.forget()],
  ])('forgets them after %s, and takes no later note made in the old state', (_, then) => {
    const { lists, state } = seenThen(then);
    lists.note(state, 0, 7);
    const now = lists.counted(PASSCODE, 3);
    expect(lists.known(now, 0)).toBeUndefined();
    expect(lists.known(state, 0)).toBeUndefined();
    expect(sameUserList(state, now)).toBe(false);
  });

  it("keeps one list's ids through a change of the other", () => {
    const { lists } = seenThen((made) => made.changed(FINGERPRINT));
    expect(lists.known(lists.counted(PASSCODE, 3), 2)).toBe(9);
  });
});

describe('lock user ids held by pages', () => {
  it('holds an id until every holder released it; a release counts once', () => {
    const held = new HeldLockUsers();
    const first = held.hold(12);
    const second = held.hold(12);
    first();
    first();
    expect(held.has(12)).toBe(true);
    second();
    expect(held.has(12)).toBe(false);
  });
});
