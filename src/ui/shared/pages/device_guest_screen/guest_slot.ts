import { BufferWriteSpan } from '../../../../services/ble/buffer_write_span';

/** One time-slot code covers five minutes. */
export const slotMillis = 300_000;

/**
 * Which code of the invite's list goes with the time `nowMs`: the end of the present slot (a
 * multiple of five minutes; a time on a multiple stays), minus the invite's start, in whole slots,
 * truncated toward zero. The lock relies on exactly this choice.
 */
export function slotIndex(nowMs: number, startMs: number): number {
  const slotEnd = Math.ceil(Math.trunc(nowMs) / slotMillis) * slotMillis;
  // + 0: a truncated -0 is index 0.
  return Math.trunc((slotEnd - startMs) / slotMillis) + 0;
}

/** The 32-byte guest key: the code as an unsigned 32-bit little-endian number, then 28 zero bytes. */
export function guestKeyBlock(code: number): Uint8Array {
  const span = new BufferWriteSpan();
  span.putUint32(code);
  span.putUint32(0);
  span.putUint64(0n);
  span.putUint64(0n);
  span.putUint64(0n);
  return span.done();
}

/** What the guest's lock screen does at one moment of an invite. */
export type GuestSlot =
  | { kind: 'notYet' }
  | { kind: 'expired' }
  /** `loginCode` goes to the lock; `keypadCode` is the six digits to show, none when there is none to show. */
  | { kind: 'open'; index: number; loginCode: number; keypadCode: string | null };

export interface GuestPeriod {
  startMs: number;
  endMs: number;
  keyList: readonly number[];
}

/**
 * The slot rule at `nowMs`. The login takes the code at the index and the keypad shows the one
 * before it. In the last slot of an invite that starts on a five-minute boundary the index is
 * already the list's length: there the login keeps the list's last code (the lock takes the code of
 * its present slot) until the invite's end, rather than closing five minutes early. At or past
 * the end the invite has expired.
 */
export function guestSlotAt(nowMs: number, period: GuestPeriod): GuestSlot {
  const { keyList } = period;
  const index = slotIndex(nowMs, period.startMs);
  if (index < 0) return { kind: 'notYet' };
  // Past the invite's end nothing opens, whatever the index says.
  if (nowMs >= period.endMs) return { kind: 'expired' };
  if (index >= keyList.length && keyList.length === 0) return { kind: 'expired' };
  const loginIndex = Math.min(index, keyList.length - 1);
  const keypadIndex = Math.min(index, keyList.length) - 1;
  return {
    kind: 'open',
    index,
    loginCode: keyList[loginIndex] ?? 0,
    keypadCode: keypadIndex >= 0 ? keypadDigits(keyList[keypadIndex] ?? 0) : null,
  };
}

/** A code as the keypad takes it: six decimal digits, zeros in front. */
export function keypadDigits(code: number): string {
  return String(code).padStart(6, '0');
}
