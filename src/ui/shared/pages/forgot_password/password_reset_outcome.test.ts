/*
 * Checks, without rendering a page, which outcome each auth error code gives and which addresses
 * pass the test made before a request.
 */
import { describe, expect, it } from 'vitest';
import { passwordResetFailure, resetAddressIsWellFormed } from './password_reset_outcome';

/**
 * Puts the code on a real `Error` as a `code` property, as the auth errors carry it.
 */
const refusal = (code: string) => Object.assign(new Error(code), { code });

describe('passwordResetFailure', () => {
  it.each([
    // An unknown address reads as a sent mail: nobody learns who has an account.
    ['auth/user-not-found', 'sent'],
    ['auth/invalid-email', 'invalid'],
    ['auth/missing-email', 'invalid'],
    ['auth/too-many-requests', 'invalid'],
    ['auth/network-request-failed', 'offline'],
  ])('%s gives %s', (code, outcome) => {
    expect(passwordResetFailure(refusal(code))).toBe(outcome);
  });

  it('gives the failure for an error without a code', () => {
    expect(passwordResetFailure(new Error('boom'))).toBe('invalid');
  });
});

describe('resetAddressIsWellFormed', () => {
  it.each([
    ['ana@example.com', true],
    ['  Ana@Example.com ', true],
    ['', false],
    ['ana@', false],
    ['ana example.com', false],
  ])('%j: %s', (email, wellFormed) => {
    expect(resetAddressIsWellFormed(email)).toBe(wellFormed);
  });
});
