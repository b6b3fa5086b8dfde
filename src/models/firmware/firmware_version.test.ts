import { describe, expect, it } from 'vitest';
import {
  isNewerFirmware,
  isNewerVersion,
  lockNeedsUpdateForInvites,
  lockVersionAsDecimal,
  parseVersion,
  VersionFormatError,
} from './firmware_version';

describe('version texts', () => {
  it.each([
    ['1.6.0', '1.6.0'],
    ['1.7', '1.7.0'],
    ['2', '2.0.0'],
    ['1.6.0.9', '1.6.0'],
    ['01.06.00', '1.6.0'],
    ['1.6.0-beta.1', '1.6.0-beta.1'],
    ['1.6.0+build.7', '1.6.0'],
  ])('reads %s as %s', (text, parsed) => {
    expect(parseVersion(text)).toBe(parsed);
  });

  it.each(['', ' ', '1.6.0 ', ' 1.6.0', '1.A.0', 'v1.6.0', '1..0', '1.6.0\n', 'latest'])('refuses %j', (text) => {
    expect(() => parseVersion(text)).toThrow(VersionFormatError);
  });

  it.each([
    ['1.7.0', '1.6.0', true],
    ['1.6.0', '1.6.0', false],
    ['1.10.0', '1.9.0', true],
    ['1.6.0', '1.6.0-rc.1', true],
    ['1.6.0-rc.1', '1.6.0', false],
    ['1.6.0+b2', '1.6.0+b1', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});

describe("the lock's version text", () => {
  it.each([
    ['1.6.0', '1.6.0'],
    ['1.A.0', '1.10.0'],
    ['1.10.0', '1.16.0'],
    ['FF.0.1', '255.0.1'],
    ['1.G.0', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j compares as %j', (text, decimal) => {
    expect(lockVersionAsDecimal(text)).toBe(decimal);
  });

  it('compares a byte of ten right against the host’s decimal text', () => {
    expect(isNewerVersion('1.11.0', lockVersionAsDecimal('1.A.0') ?? '')).toBe(true);
    expect(isNewerVersion('1.9.0', lockVersionAsDecimal('1.A.0') ?? '')).toBe(false);
  });

  it.each([
    ['1.6.0\n', '1.6.0', false],
    ['1.7.0', '1.6.0', true],
    ['1.10.0', '1.9.9', true],
    ['1.6.0', '1.7.0', false],
    ['1.11.0', '1.10.0', false],
    ['1.11.0\n', '1.A.0', true],
    ['1.10.0', '1.A.0', false],
    ['1.9.0', '1.A.0', false],
    ['1.17.0', '1.10.0', true],
    ['2.0.0', 'FF.0.1', false],
  ])('the host offering %j to a lock reporting %j is newer: %s', (host, lock, newer) => {
    expect(isNewerFirmware(host, lock)).toBe(newer);
  });

  it.each([
    ['<html>', '1.6.0'],
    ['1.7.0', '?'],
    ['1.7.0', '1.G.0'],
  ])('cannot compare the host offering %j with a lock reporting %j', (host, lock) => {
    expect(() => isNewerFirmware(host, lock)).toThrow(VersionFormatError);
  });

  it.each([
    [null, true],
    ['1.5.9', true],
    ['1.6.0', false],
    ['1.A.0', false],
    ['not a version', true],
  ])('a record with firmware %j must be updated for invites: %s', (text, needed) => {
    expect(lockNeedsUpdateForInvites(text)).toBe(needed);
  });
});
