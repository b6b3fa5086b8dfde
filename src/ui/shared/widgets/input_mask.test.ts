import { describe, expect, it } from 'vitest';
import { applyInputMask, inputFormatterFor } from './input_mask';

const PHONE_MASK = '(##) #####-####';

describe('applyInputMask', () => {
  it.each([
    ['', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['1198765', '(11) 98765'],
    ['11987654', '(11) 98765-4'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210000', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['11 a9b8', '(11) 98'],
    ['(11) ', '(11'],
  ])('%j becomes %j', (typed, kept) => {
    expect(applyInputMask(PHONE_MASK, typed)).toBe(kept);
  });
});

describe('inputFormatterFor', () => {
  it.each([
    ['phone', PHONE_MASK, '119', '(11) 9'],
    ['text', PHONE_MASK, null, null],
    ['number', PHONE_MASK, null, null],
    ['numberSigned', PHONE_MASK, null, null],
    ['phone', undefined, null, null],
    ['phone', '', null, null],
  ])('keyboard %s with mask %j', (keyboard, mask, typed, kept) => {
    const formatter = inputFormatterFor(keyboard, mask);
    if (typed === null) expect(formatter).toBeNull();
    else expect(formatter?.(typed)).toBe(kept);
  });
});
