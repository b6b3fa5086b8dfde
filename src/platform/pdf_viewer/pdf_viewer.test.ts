/*
 * Checks the signature test on text encoded to bytes: a match must start at the first byte and
 * have at least one byte after it.
 */
import { describe, expect, it } from 'vitest';
import { looksLikePdf } from './pdf_viewer';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('looksLikePdf', () => {
  it.each([
    ['a document', '%PDF-1.4\n%%EOF', true],
    ['an error page', '<!doctype html>', false],
    ['nothing', '', false],
    ['the signature alone', '%PDF-', false],
    ['a signature further in', ' %PDF-1.4', false],
  ])('%s: %s', (_case, text, expected) => {
    expect(looksLikePdf(bytes(text))).toBe(expected);
  });
});
