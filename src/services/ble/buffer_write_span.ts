/** A growable little-endian byte writer. `done` hands the bytes out once; the writer is spent after it. */
export class BufferWriteSpan {
  private output: Uint8Array | null = new Uint8Array(16);
  private length = 0;
  private readonly scratch = new ArrayBuffer(8);
  private readonly scratchView = new DataView(this.scratch);
  private readonly scratchBytes = new Uint8Array(this.scratch);
  private static readonly littleEndian = true;

  /** Appends the value modulo 256 (so -45 is appended as 211). */
  putInt8(value: number): void {
    this.scratchView.setUint8(0, integer(value, 'putInt8'));
    this.append(1);
  }

  /** Appends 1 for true, 0 for false or an absent flag. */
  putBoolByte(flag: boolean | null | undefined): void {
    this.scratchView.setUint8(0, flag === true ? 1 : 0);
    this.append(1);
  }

  /** Appends the low 16 bits. */
  putUint16(value: number): void {
    this.scratchView.setUint16(0, integer(value, 'putUint16'), BufferWriteSpan.littleEndian);
    this.append(2);
  }

  /** Appends the low 32 bits. */
  putUint32(value: number): void {
    this.scratchView.setUint32(0, integer(value, 'putUint32'), BufferWriteSpan.littleEndian);
    this.append(4);
  }

  /** Appends the 64-bit two's-complement value. */
  putUint64(value: bigint): void {
    if (typeof value !== 'bigint') throw new TypeError(`putUint64 needs a bigint, got ${String(value)}`);
    this.scratchView.setBigUint64(0, BigInt.asUintN(64, value), BufferWriteSpan.littleEndian);
    this.append(8);
  }

  /** Appends raw bytes as they are. */
  putBytes(bytes: Uint8Array): void {
    const output = this.reserve(bytes.length);
    output.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Returns every byte appended so far, exactly that many, and spends the writer. */
  done(): Uint8Array {
    const output = this.live();
    this.output = null;
    return output.slice(0, this.length);
  }

  private append(width: number): void {
    const output = this.reserve(width);
    output.set(this.scratchBytes.subarray(0, width), this.length);
    this.length += width;
  }

  private reserve(width: number): Uint8Array {
    let output = this.live();
    if (this.length + width > output.length) {
      const grown = new Uint8Array(Math.max(output.length * 2, this.length + width));
      grown.set(output.subarray(0, this.length));
      output = grown;
      this.output = grown;
    }
    return output;
  }

  private live(): Uint8Array {
    if (this.output === null) throw new Error('BufferWriteSpan was already finished with done(); make a new writer');
    return this.output;
  }
}

function integer(value: number, operation: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${operation} needs an integer, got ${String(value)}`);
  }
  return value;
}
