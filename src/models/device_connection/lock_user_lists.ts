import { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';

/** The lock's two lists of users: keypad passwords and fingerprint templates. */
export type UserListKind = ListItemParamType.PASSCODE | ListItemParamType.FINGERPRINT;

export const userListKinds: readonly UserListKind[] = [ListItemParamType.PASSCODE, ListItemParamType.FINGERPRINT];

/** A list as one read of the lock's counts found it: its length, and the changes made through the link so far. */
export interface UserListState {
  readonly kind: UserListKind;
  readonly count: number;
  readonly generation: number;
}

export function sameUserList(a: UserListState, b: UserListState): boolean {
  return a.kind === b.kind && a.count === b.count && a.generation === b.generation;
}

interface Seen {
  count: number;
  generation: number;
  /** Lock user id of each entry read, by index. */
  ids: Map<number, number>;
}

/**
 * What the app knows of the lock's user lists over one link. The lock reads its lists by index
 * and a change moves the entries after it (a deletion closes the gap, a new finger takes the
 * lowest free slot), so every change made through the link counts as one generation; entries
 * read in an older generation, or under another count, say nothing any more. A finger the
 * lock's reader adds on its own shows only in the count, which readers check first.
 */
export class LockUserLists {
  readonly #generations = new Map<UserListKind, number>(userListKinds.map((kind) => [kind, 0]));
  readonly #seen = new Map<UserListKind, Seen>();

  /** The list may have changed (a command that changes it was sent, or is about to be). */
  changed(...kinds: UserListKind[]): void {
    for (const kind of kinds) {
      this.#generations.set(kind, (this.#generations.get(kind) ?? 0) + 1);
      this.#seen.delete(kind);
    }
  }

  /** Both lists may be other than they were (a new link, a factory reset). */
  forget(): void {
    this.changed(...userListKinds);
  }

  /**
   * The state of the list whose count the lock has just given. A count other than the one last
   * seen is a change the link did not make (a finger the reader added): what was seen goes.
   */
  counted(kind: UserListKind, count: number): UserListState {
    const seen = this.#seen.get(kind);
    if (seen !== undefined && seen.count !== count) this.changed(kind);
    const generation = this.#generations.get(kind) ?? 0;
    if (this.#seen.get(kind) === undefined) this.#seen.set(kind, { count, generation, ids: new Map() });
    return { kind, count, generation };
  }

  /** Notes the lock user id of an entry read while the list was in `state`. */
  note(state: UserListState, index: number, lockUserId: number): void {
    this.#current(state)?.ids.set(index, lockUserId);
  }

  /** The lock user id of the entry, when it was read in this state of the list. */
  known(state: UserListState, index: number): number | undefined {
    return this.#current(state)?.ids.get(index);
  }

  #current(state: UserListState): Seen | undefined {
    const seen = this.#seen.get(state.kind);
    if (seen === undefined || seen.count !== state.count || seen.generation !== state.generation) return undefined;
    return seen.generation === this.#generations.get(state.kind) ? seen : undefined;
  }
}
