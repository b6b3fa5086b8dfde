import { describe, expect, it } from 'vitest';
import { BufferReadSpan } from './buffer_read_span';
import { BufferWriteSpan } from './buffer_write_span';

function written(put: (span: BufferWriteSpan) => void): number[] {
  const span = new BufferWriteSpan();
  put(span);
  return [...span.done()];
}

describe('BufferWriteSpan', () => {
  it.each([
    ['putInt8 -45', (s: BufferWriteSpan) => s.putInt8(-45), [211]],
    ['putInt8 -80', (s: BufferWriteSpan) => s.putInt8(-80), [176]],
    ['putInt8 300', (s: BufferWriteSpan) => s.putInt8(300), [44]],
    ['putBoolByte true', (s: BufferWriteSpan) => s.putBoolByte(true), [1]],
    ['putBoolByte false', (s: BufferWriteSpan) => s.putBoolByte(false), [0]],
    ['putBoolByte absent', (s: BufferWriteSpan) => s.putBoolByte(null), [0]],
    ['putUint16 70000 keeps the low 16 bits', (s: BufferWriteSpan) => s.putUint16(70000), [0x70, 0x11]],
    ['putUint16 -1', (s: BufferWriteSpan) => s.putUint16(-1), [0xff, 0xff]],
    ['putUint32 0x12345678', (s: BufferWriteSpan) => s.putUint32(0x12345678), [0x78, 0x56, 0x34, 0x12]],
    ['putUint32 2^32 + 5', (s: BufferWriteSpan) => s.putUint32(2 ** 32 + 5), [5, 0, 0, 0]],
    ['putUint64 123', (s: BufferWriteSpan) => s.putUint64(123n), [123, 0, 0, 0, 0, 0, 0, 0]],
    ['putUint64 -1', (s: BufferWriteSpan) => s.putUint64(-1n), [255, 255, 255, 255, 255, 255, 255, 255]],
    ['putUint64 2^64 + 2 wraps', (s: BufferWriteSpan) => s.putUint64((1n << 64n) + 2n), [2, 0, 0, 0, 0, 0, 0, 0]],
    ['nothing', () => {}, []],
  ])('%s', (_name, put, bytes) => {
    expect(written(put)).toEqual(bytes);
  });

  it('appends in order and grows past its first capacity', () => {
    const bytes = written((s) => {
      for (let i = 0; i < 40; i++) s.putUint16(i);
      s.putUint64(0x0102030405060708n);
    });
    expect(bytes).toHaveLength(88);
    expect(bytes.slice(0, 4)).toEqual([0, 0, 1, 0]);
    expect(bytes.slice(78, 80)).toEqual([39, 0]);
    expect(bytes.slice(80)).toEqual([8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it('returns exactly the bytes appended, as a fresh array', () => {
    const span = new BufferWriteSpan();
    span.putInt8(7);
    const bytes = span.done();
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes.buffer.byteLength).toBe(1);
  });

  it('is spent after done: a second done or a later put fails', () => {
    const span = new BufferWriteSpan();
    span.done();
    expect(() => span.done()).toThrow(/already finished/);
    expect(() => span.putInt8(1)).toThrow(/already finished/);
    expect(() => span.putUint64(1n)).toThrow(/already finished/);
  });

  it.each([
    ['putUint16', (s: BufferWriteSpan) => s.putUint16(undefined as unknown as number)],
    ['putUint32', (s: BufferWriteSpan) => s.putUint32(null as unknown as number)],
    ['putUint64', (s: BufferWriteSpan) => s.putUint64(undefined as unknown as bigint)],
    ['putInt8 with a fraction', (s: BufferWriteSpan) => s.putInt8(3.7)],
    ['putUint16 with NaN', (s: BufferWriteSpan) => s.putUint16(Number.NaN)],
  ])('refuses an absent or non-integer value: %s', (_name, put) => {
    expect(() => put(new BufferWriteSpan())).toThrow(TypeError);
  });
});

describe('BufferReadSpan', () => {
  it('reads each width little-endian and advances past it', () => {
    const span = new BufferReadSpan(
      Uint8Array.from([0xb0, 0xb0, 0x02, 0x34, 0x12, 0x78, 0x56, 0x34, 0x12, 8, 7, 6, 5, 4, 3, 2, 1]),
    );
    expect(span.getUint8()).toBe(176);
    expect(span.getInt8()).toBe(-80);
    expect(span.getBoolByte()).toBe(true);
    expect(span.getUint16()).toBe(0x1234);
    expect(span.getUint32()).toBe(0x12345678);
    expect(span.getUint64()).toBe(0x0102030405060708n);
    expect(span.position).toBe(17);
    expect(span.remaining).toBe(0);
  });

  it.each([
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], -1n],
    [[0, 0, 0, 0, 0, 0, 0, 0x80], -(1n << 63n)],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f], (1n << 63n) - 1n],
  ])('getUint64 of %j is the signed value %s', (bytes, value) => {
    expect(new BufferReadSpan(Uint8Array.from(bytes)).getUint64()).toBe(value);
  });

  it('reads a zero byte as false', () => {
    expect(new BufferReadSpan(Uint8Array.of(0)).getBoolByte()).toBe(false);
  });

  it('getUint16 on three bytes works at position 1 and fails at position 2, naming byteOffset', () => {
    const atOne = new BufferReadSpan(Uint8Array.of(9, 0x34, 0x12));
    atOne.getUint8();
    expect(atOne.getUint16()).toBe(0x1234);

    const atTwo = new BufferReadSpan(Uint8Array.of(9, 9, 0x12));
    atTwo.getUint16();
    expect(() => atTwo.getUint16()).toThrow(RangeError);
    expect(() => atTwo.getUint16()).toThrow(/byteOffset/);
    expect(atTwo.position).toBe(2);
  });

  it.each([
    ['getUint8', (s: BufferReadSpan) => s.getUint8()],
    ['getInt8', (s: BufferReadSpan) => s.getInt8()],
    ['getBoolByte', (s: BufferReadSpan) => s.getBoolByte()],
    ['getUint32', (s: BufferReadSpan) => s.getUint32()],
    ['getUint64', (s: BufferReadSpan) => s.getUint64()],
  ])('%s past the end fails with a range error', (_name, get) => {
    expect(() => get(new BufferReadSpan(new Uint8Array(0)))).toThrow(/byteOffset/);
  });

  it('reads a view from its own first byte, not from the start of the underlying buffer', () => {
    const whole = Uint8Array.of(1, 2, 3, 4, 5);
    const span = new BufferReadSpan(whole.subarray(2, 4));
    expect(span.getUint16()).toBe(0x0403);
    expect(() => span.getUint8()).toThrow(RangeError);
  });

  it('reads back what the writer wrote', () => {
    const w = new BufferWriteSpan();
    w.putInt8(-80);
    w.putBoolByte(true);
    w.putUint16(65535);
    w.putUint32(4294967295);
    w.putUint64(-2n);
    const r = new BufferReadSpan(w.done());
    expect([r.getInt8(), r.getBoolByte(), r.getUint16(), r.getUint32(), r.getUint64()]).toEqual([
      -80,
      true,
      65535,
      4294967295,
      -2n,
    ]);
  });
});
