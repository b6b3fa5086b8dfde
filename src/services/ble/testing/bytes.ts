import { expect } from 'vitest';
import type { BasePacketModel } from '../models/base_packet_model';
import type { PacketCharacteristic } from '../packet_characteristic';

/** Bytes from a hexadecimal text such as "01 2C 00". */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  if (!/^([0-9a-fA-F]{2})*$/.test(digits)) throw new Error(`Not hexadecimal bytes: ${text}`);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** The model encodes to `bytes`, travels on `char`, and what it encodes decodes to a model that encodes the same. */
export function expectRoundTrip(
  model: BasePacketModel,
  decode: (bytes: Uint8Array) => BasePacketModel | null,
  bytes: string,
  char: PacketCharacteristic,
): void {
  expect(toHex(model.toUint8List())).toBe(toHex(hex(bytes)));
  expect(model.getChar()).toBe(char);
  const decoded = decode(hex(bytes));
  expect(decoded).not.toBeNull();
  expect(toHex(decoded?.toUint8List() ?? new Uint8Array())).toBe(toHex(hex(bytes)));
}
