/** A little-endian cursor over received bytes; each get reads at the position and moves past the value. */
export class BufferReadSpan {
  private readonly input: DataView;
  private readonly littleEndian = true;
  private offset = 0;

  constructor(bytes: Uint8Array) {
    this.input = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** The read position: the index of the next byte to read. */
  get position(): number {
    return this.offset;
  }

  /** Bytes left after the read position. */
  get remaining(): number {
    return this.input.byteLength - this.offset;
  }

  getUint8(): number {
    return this.input.getUint8(this.advance(1));
  }

  getInt8(): number {
    return this.input.getInt8(this.advance(1));
  }

  getBoolByte(): boolean {
    return this.input.getUint8(this.advance(1)) !== 0;
  }

  getUint16(): number {
    return this.input.getUint16(this.advance(2), this.littleEndian);
  }

  getUint32(): number {
    return this.input.getUint32(this.advance(4), this.littleEndian);
  }

  /** Signed: values from 2^63 on come out negative. */
  getUint64(): bigint {
    return this.input.getBigInt64(this.advance(8), this.littleEndian);
  }

  /** Moves the position past `width` bytes and returns where they start; fails without moving when they are not all there. */
  private advance(width: number): number {
    const at = this.offset;
    if (at + width > this.input.byteLength) {
      throw new RangeError(
        `byteOffset ${at}: reading ${width} byte(s) goes past the end of the ${this.input.byteLength} received byte(s)`,
      );
    }
    this.offset = at + width;
    return at;
  }
}
