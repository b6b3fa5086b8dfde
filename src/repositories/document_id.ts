import type { DocumentReference } from 'firebase/firestore';

// Ids are UUIDs and authentication user ids: letters, digits, "-" and "_". Anything else (a
// slash, dots, an empty text) would address another document or collection, and "__x__" names
// are the store's own, so they are refused.
const plainId = /^(?!__.*__$)[A-Za-z0-9_-]{1,128}$/;

export const collections = [
  'users',
  'accounts',
  'locations',
  'devices',
  'persons',
  'invites',
  'logs',
  'metricsBattery',
] as const;

export type CollectionId = (typeof collections)[number];

/** `id` itself when it is a plain document id; otherwise a clear error. */
export function documentId(id: unknown, what = 'document id'): string {
  if (typeof id === 'string' && plainId.test(id)) return id;
  const shown = typeof id === 'string' ? JSON.stringify(id.length > 60 ? `${id.slice(0, 60)}…` : id) : String(id);
  throw new Error(`Invalid ${what} ${shown}: ids are 1 to 128 letters, digits, "-" or "_" (not "__…__").`);
}

/** The id of a reference to a document of `collection`; anything else is refused. */
export function referencedId(reference: DocumentReference | null, collection: CollectionId): string {
  if (reference === null || reference.parent.id !== collection || reference.parent.parent !== null) {
    throw new Error(`Expected a reference to a document of "${collection}", got ${reference?.path ?? 'none'}.`);
  }
  return documentId(reference.id, `${collection} id`);
}
