import { Bytes, DocumentReference, Timestamp } from 'firebase/firestore';

/** A document's data as the store gives it. */
export type StoredMap = Record<string, unknown>;

function isPlainMap(value: unknown): value is StoredMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** `value` as a stored map; fails for a missing document or a value of another kind. */
export function storedMapOf(value: unknown, where: string): StoredMap {
  if (!isPlainMap(value)) throw new TypeError(`Cannot read ${where}: no data, or not a map.`);
  return value;
}

/**
 * Reads the fields of one stored document by kind. A missing key and a stored null are both "no
 * value"; a value of another kind fails with a TypeError that names the document and the key but
 * never the value (some values are keys).
 */
export class StoredMapReader {
  constructor(
    private readonly data: StoredMap,
    /** The document, for messages: "devices/<id>". */
    readonly where: string,
  ) {}

  static of(data: unknown, where: string): StoredMapReader {
    return new StoredMapReader(storedMapOf(data, where), where);
  }

  fail(key: string, expected: string): never {
    throw new TypeError(`Cannot read ${this.where}: "${key}" must be ${expected}.`);
  }

  raw(key: string): unknown {
    return Object.hasOwn(this.data, key) ? (this.data[key] ?? null) : null;
  }

  text(key: string): string | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'string') return value;
    return this.fail(key, 'a text');
  }

  integer(key: string): number | null {
    const value = this.raw(key);
    if (value === null || Number.isSafeInteger(value)) return value as number | null;
    return this.fail(key, 'an integer');
  }

  /** The store's JS SDK has one number kind: a whole-number position is stored as an integer. */
  real(key: string): number | null {
    const value = this.raw(key);
    if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value as number | null;
    return this.fail(key, 'a number');
  }

  boolean(key: string): boolean | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'boolean') return value;
    return this.fail(key, 'a boolean');
  }

  bytes(key: string): Uint8Array | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (value instanceof Bytes) return value.toUint8Array();
    return this.fail(key, 'bytes');
  }

  timestamp(key: string): Timestamp | null {
    const value = this.raw(key);
    if (value === null || value instanceof Timestamp) return value;
    return this.fail(key, 'a time value');
  }

  reference(key: string): DocumentReference | null {
    const value = this.raw(key);
    if (value === null || value instanceof DocumentReference) return value;
    return this.fail(key, 'a document reference');
  }

  map(key: string): StoredMap | null {
    const value = this.raw(key);
    if (value === null || isPlainMap(value)) return value;
    return this.fail(key, 'a map');
  }

  private list<T>(key: string, expected: string, accept: (entry: unknown) => entry is T): T[] | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (Array.isArray(value) && value.every(accept)) return [...value];
    return this.fail(key, expected);
  }

  textList(key: string): string[] | null {
    return this.list(key, 'a list of texts', (entry): entry is string => typeof entry === 'string');
  }

  /** Lists that the app itself may have written with empty entries. */
  optionalTextList(key: string): (string | null)[] | null {
    return this.list(
      key,
      'a list of texts',
      (entry): entry is string | null => entry === null || typeof entry === 'string',
    );
  }

  integerList(key: string): number[] | null {
    return this.list(key, 'a list of integers', (entry): entry is number => Number.isSafeInteger(entry));
  }

  referenceList(key: string): DocumentReference[] | null {
    return this.list(
      key,
      'a list of document references',
      (entry): entry is DocumentReference => entry instanceof DocumentReference,
    );
  }
}

/** Bytes as the store keeps them; null stays null. */
export function storedBytes(bytes: Uint8Array | null): Bytes | null {
  return bytes === null ? null : Bytes.fromUint8Array(bytes);
}

/** "accounts/<id>" for diagnostics. */
export function referenceText(reference: DocumentReference | null): string {
  return reference === null ? 'null' : reference.path;
}

export function timeText(time: Timestamp | null): string {
  return time === null ? 'null' : time.toDate().toISOString();
}
