import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { fixtureFirmwareImage, makeFixtureDfuPackage } from '../../local/dfu_fixture';
import { crc32, DfuPackageError, decodeInitPacket, maxDfuPackageBytes, readDfuPackage } from './dfu_package';

const text = (value: string) => new TextEncoder().encode(value);

describe('DFU packages', () => {
  it('reads back the package it builds: one image whose init packet names its version, size and checksum', () => {
    const [image, ...rest] = readDfuPackage(makeFixtureDfuPackage('1.7.0', 1000));
    expect(rest).toEqual([]);
    expect(image?.kind).toBe('application');
    expect(image?.image).toEqual(fixtureFirmwareImage('1.7.0', 1000));
    expect(decodeInitPacket(image?.initPacket ?? new Uint8Array())).toEqual({
      version: [1, 7, 0],
      imageSize: 1000,
      crc32: crc32(fixtureFirmwareImage('1.7.0', 1000)),
    });
  });

  it('knows the standard checksum', () => {
    expect(crc32(text('123456789'))).toBe(0xcbf43926);
  });

  const manifest = (entries: object) => text(JSON.stringify({ manifest: entries }));
  it.each([
    ['an empty answer', new Uint8Array()],
    ['an HTML error page', text('<html><body>404 Not Found</body></html>')],
    ['a zip without a manifest', zipSync({ 'app.bin': new Uint8Array(4) })],
    ['a manifest that is not JSON', zipSync({ 'manifest.json': text('{') })],
    ['a manifest with no images', zipSync({ 'manifest.json': manifest({}) })],
    [
      'a manifest naming a missing file',
      zipSync({
        'manifest.json': manifest({ application: { bin_file: 'app.bin', dat_file: 'app.dat' } }),
        'app.bin': new Uint8Array(4),
      }),
    ],
    ['an oversized answer', new Uint8Array(maxDfuPackageBytes + 1)],
  ])('refuses %s', (_what, bytes) => {
    expect(() => readDfuPackage(bytes)).toThrow(DfuPackageError);
  });
});
