/**
 * The latest state of an asynchronous list: its data (entries may be absent), or an error, or
 * neither while the first value is awaited. Data, when present, wins over an error.
 */
export interface ListSnapshot<T> {
  data?: readonly (T | null | undefined)[] | null;
  error?: unknown;
}

export type ListContent<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'items'; items: T[] };

export function listContent<T>(snapshot: ListSnapshot<T>): ListContent<T> {
  const { data, error } = snapshot;
  if (data === undefined || data === null) {
    return error === undefined || error === null ? { kind: 'waiting' } : { kind: 'failed' };
  }
  return { kind: 'items', items: data.filter((entry): entry is T => entry !== null && entry !== undefined) };
}
