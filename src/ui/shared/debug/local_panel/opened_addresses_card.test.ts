/*
 * Builds addresses with the invite page's own link functions and checks that readAddress recovers
 * the recipient and message from them.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, smsLink, whatsAppLink } from '../../pages/invite/invite_message';
import { readAddress } from './opened_addresses_card';

/**
 * The space, ?, & and + all carry meaning in a query, so a missed escape or a wrong split changes
 * the result.
 */
const text = 'Access my lock: https://x.org/n/ ?&+';

describe('reading an opened address', () => {
  it.each([
    ['SMS', smsLink(text, ['+5511987654321'])],
    ['SMS', smsLink(text, ['+5511987654321'], 'ios')],
    ['WhatsApp', whatsAppLink('android', '+5511987654321', encodeQueryComponent(text), 'wa.me')],
    ['WhatsApp', whatsAppLink('ios', '+5511987654321', encodeQueryComponent(text), 'wa.me')],
  ])('gives the %s recipient and message of %s', (kind, url) => {
    expect(readAddress(url)).toEqual({ kind, to: '+5511987654321', text });
  });

  it('shows any other address as it is', () => {
    expect(readAddress('tel:+55 11 0000-0000')).toEqual({ kind: 'tel', to: '', text: 'tel:+55 11 0000-0000' });
  });
});
