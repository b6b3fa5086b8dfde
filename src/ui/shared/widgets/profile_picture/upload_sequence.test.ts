import { describe, expect, it } from 'vitest';
import { UploadSequence } from './upload_sequence';

describe('overlapping picture uploads', () => {
  it.each([
    ['the earlier ends first', [1, 2], [true, true]],
    ['the later ends first', [2, 1], [true, false]],
  ])('keeps the later upload when %s', (_, order, kept) => {
    const sequence = new UploadSequence();
    const tickets = [sequence.begin(), sequence.begin()];
    const results = order.map((n) => sequence.end(tickets[n - 1]!, true));
    expect(results).toEqual(kept);
  });

  it('stays busy until both have ended, failures included', () => {
    const sequence = new UploadSequence();
    const first = sequence.begin();
    const second = sequence.begin();
    expect(sequence.end(second, false)).toBe(false);
    expect(sequence.running).toBe(true);
    expect(sequence.end(first, true)).toBe(true);
    expect(sequence.running).toBe(false);
  });
});
