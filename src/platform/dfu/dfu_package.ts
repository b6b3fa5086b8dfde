import { unzipSync, zipSync } from 'fflate';

/** A firmware package larger than this is no package of this lock (its flash holds far less). */
export const maxDfuPackageBytes = 2 * 1024 * 1024;

/** The package is not one the lock can take; nothing of it must reach the lock. */
export class DfuPackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DfuPackageError';
  }
}

/** One image of a package: the init packet (.dat) that describes it and the image itself (.bin). */
export interface DfuImage {
  kind: string;
  initPacket: Uint8Array;
  image: Uint8Array;
}

/** The init packet of this lock's bootloader: magic, version, image size and checksum. */
export interface InitPacket {
  version: [number, number, number];
  imageSize: number;
  crc32: number;
}

const initMagic = [0x5a, 0x44, 0x46, 0x55]; // "ZDFU"
const initLength = 15;
const manifestName = 'manifest.json';

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array, previous = 0): number {
  let crc = (previous ^ 0xffffffff) >>> 0;
  for (const byte of bytes) crc = ((crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8)) >>> 0;
  return (crc ^ 0xffffffff) >>> 0;
}

export function encodeInitPacket(packet: InitPacket): Uint8Array {
  const bytes = new Uint8Array(initLength);
  bytes.set(initMagic, 0);
  bytes.set(packet.version, 4);
  const view = new DataView(bytes.buffer);
  view.setUint32(7, packet.imageSize, true);
  view.setUint32(11, packet.crc32, true);
  return bytes;
}

export function decodeInitPacket(bytes: Uint8Array): InitPacket {
  if (bytes.length !== initLength || initMagic.some((byte, i) => bytes[i] !== byte)) {
    throw new DfuPackageError('The init packet is not one of this lock.');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    version: [bytes[4] ?? 0, bytes[5] ?? 0, bytes[6] ?? 0],
    imageSize: view.getUint32(7, true),
    crc32: view.getUint32(11, true),
  };
}

interface ManifestEntry {
  bin_file?: unknown;
  dat_file?: unknown;
}

/**
 * Reads a DFU package: a zip holding "manifest.json" whose entries name their image and init
 * packet files, all present. Anything else is a `DfuPackageError`.
 */
export function readDfuPackage(bytes: Uint8Array): DfuImage[] {
  if (bytes.length === 0) throw new DfuPackageError('The package is empty.');
  if (bytes.length > maxDfuPackageBytes)
    throw new DfuPackageError(`The package is larger than ${maxDfuPackageBytes} bytes.`);
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch (error) {
    throw new DfuPackageError(`The package is not a zip archive (${String(error)}).`);
  }
  const manifestBytes = files[manifestName];
  if (manifestBytes === undefined) throw new DfuPackageError('The package has no manifest.json.');
  let manifest: unknown;
  try {
    manifest = JSON.parse(new TextDecoder().decode(manifestBytes));
  } catch {
    throw new DfuPackageError('The package manifest is not JSON.');
  }
  const entries = (manifest as { manifest?: Record<string, ManifestEntry> } | null)?.manifest;
  if (entries === undefined || entries === null || typeof entries !== 'object') {
    throw new DfuPackageError('The package manifest lists no images.');
  }
  const images: DfuImage[] = [];
  for (const [kind, entry] of Object.entries(entries)) {
    const bin = typeof entry?.bin_file === 'string' ? files[entry.bin_file] : undefined;
    const dat = typeof entry?.dat_file === 'string' ? files[entry.dat_file] : undefined;
    if (bin === undefined || dat === undefined) {
      throw new DfuPackageError(`The package lacks a file its manifest names for "${kind}".`);
    }
    images.push({ kind, initPacket: dat, image: bin });
  }
  if (images.length === 0) throw new DfuPackageError('The package manifest lists no images.');
  return images;
}

/** A package of one application image for `version` ("1.7.0"). */
export function buildDfuPackage(version: string, image: Uint8Array): Uint8Array {
  const parts = version.split('.').map(Number);
  if (parts.length !== 3 || parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255)) {
    throw new RangeError(`A firmware version has three parts of 0 to 255, got "${version}".`);
  }
  const initPacket = encodeInitPacket({
    version: parts as [number, number, number],
    imageSize: image.length,
    crc32: crc32(image),
  });
  const manifest = { manifest: { application: { bin_file: 'zorvan_app.bin', dat_file: 'zorvan_app.dat' } } };
  return zipSync({
    'manifest.json': new TextEncoder().encode(JSON.stringify(manifest)),
    'zorvan_app.bin': image,
    'zorvan_app.dat': initPacket,
  });
}
