/*
 * Compares host and lock version texts through `isNewerFirmware`: numeric order per part (1.10.0
 * beats 1.9.9), a trailing line break, and `undefined` for unparsable text.
 */
import { describe, expect, it } from 'vitest';
import { isNewerFirmware } from './firmware_version';

describe('firmware versions', () => {
  it.each([
    ['1.6.0\n', '1.6.0', false],
    ['1.7.0', '1.6.0', true],
    ['1.10.0', '1.9.9', true],
    ['1.6.0', '1.7.0', false],
    ['<html>', '1.6.0', undefined],
    ['1.7.0', '?', undefined],
  ])('host %j against lock %j: newer %s', (host, lock, newer) => {
    expect(isNewerFirmware(host, lock)).toBe(newer);
  });
});
