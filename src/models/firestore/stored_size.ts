import { Bytes, DocumentReference, GeoPoint, Timestamp } from 'firebase/firestore';
import type { StoredMap } from './stored_map';

/** The store's limit on one record. */
export const maxRecordBytes = 1_048_576;

const utf8 = new TextEncoder();

function textSize(text: string): number {
  return utf8.encode(text).length + 1;
}

/** A document name: each collection and document id of the path, plus 16. */
function nameSize(path: string): number {
  return path.split('/').reduce((sum, part) => sum + textSize(part), 16);
}

function valueSize(value: unknown): number {
  if (value === null || value === undefined) return 1;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return textSize(value);
  if (value instanceof Timestamp || value instanceof Date) return 8;
  if (value instanceof GeoPoint) return 16;
  if (value instanceof Bytes) return value.toUint8Array().length;
  if (value instanceof DocumentReference) return nameSize(value.path);
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  if (typeof value === 'object') return mapSize(value as StoredMap);
  throw new TypeError(`A ${typeof value} is not a stored value.`);
}

function mapSize(map: StoredMap): number {
  return Object.entries(map).reduce((sum, [key, value]) => sum + textSize(key) + valueSize(value), 0);
}

/**
 * The record's size as the store counts it against its 1 MiB limit (its published rules: names
 * and texts as UTF-8 bytes + 1, numbers and times 8 bytes, a list the sum of its values, plus the
 * document name and 32 bytes).
 */
export function storedRecordSize(path: string, data: StoredMap): number {
  return nameSize(path) + mapSize(data) + 32;
}
