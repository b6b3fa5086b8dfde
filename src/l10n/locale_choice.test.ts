/*
 * Checks that the device's language order decides, that case and region are ignored, and that
 * Portuguese is the fallback.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale } from './locale_choice';

describe('chooseLocale', () => {
  it.each([
    [['en-US'], 'en'],
    [['pt-BR'], 'pt'],
    [['pt_PT', 'en'], 'pt'],
    [['fr-FR', 'en-GB'], 'en'],
    [['de', 'fr'], 'pt'],
    [[], 'pt'],
    [['EN'], 'en'],
  ] as const)('%j gives %s', (languages, expected) => {
    expect(chooseLocale(languages)).toBe(expected);
  });
});
