// LOCAL RUN ONLY. Makes the firmware package that the local maker host serves: a real DFU
// package (manifest, init packet, image) whose image is filler bytes, for the simulated locks.
import { buildDfuPackage } from '../platform/dfu/dfu_package';

/** The image size of the fixture package: big enough for a visible progress bar. */
export const fixtureImageBytes = 48 * 1024;

/** The same bytes for the same version, so runs and tests are repeatable. */
export function fixtureFirmwareImage(version: string, size = fixtureImageBytes): Uint8Array {
  const image = new Uint8Array(size);
  let seed = 0x9e3779b9;
  for (const char of version) seed = Math.imul(seed ^ char.charCodeAt(0), 0x01000193) >>> 0 || 1;
  for (let i = 0; i < size; i += 1) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    image[i] = seed & 0xff;
  }
  return image;
}

export function makeFixtureDfuPackage(version: string, size = fixtureImageBytes): Uint8Array {
  return buildDfuPackage(version, fixtureFirmwareImage(version, size));
}
