import { BufferReadSpan } from '../buffer_read_span';

/** A reader over a reply; a missing reply cannot be decoded, which fails like a reply that is too short. */
export function replyReader(bytes: Uint8Array | null | undefined): BufferReadSpan {
  if (bytes === null || bytes === undefined) {
    throw new RangeError('byteOffset 0: there is no reply from the lock to decode');
  }
  return new BufferReadSpan(bytes);
}

/** Fails a reply that is present but empty, where a layout takes every byte there is. */
export function requireNotEmpty(bytes: Uint8Array | null | undefined): Uint8Array {
  if (bytes === null || bytes === undefined || bytes.length === 0) {
    throw new RangeError('byteOffset 0: the reply from the lock is empty');
  }
  return bytes;
}
