/*
 * Pins down the exact strings an invite turns into, from the sentence a guest reads to the encoded
 * links handed to a messaging app or the SMS composer. Table cases call the string builders
 * directly. The launching cases go through a LocalUrlLauncher, which records the links it launched
 * and turns down schemes listed in missingSchemes. Expected links are spelled out in full, so a
 * changed separator or escape fails here.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../../../config';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { LocalUrlLauncher } from '../../../../platform/url_launcher/local_url_launcher';
import {
  encodeQueryComponent,
  guestNumber,
  inviteText,
  launchWhatsApp,
  openSmsComposer,
  smsLink,
  whatsAppLink,
} from './invite_message';

describe('the invite text', () => {
  it.each([
    [
      'en',
      'Access my lock with Nuvela App available in https://dl.example.org/nuvela/ and register with this phone number.',
    ],
    [
      'pt',
      'Acesse minha fechadura com o app Nuvela disponível em https://dl.example.org/nuvela/ e registre-se com este número de celular.',
    ],
  ])('in %s names the download page and nothing else of the invite', (locale, expected) => {
    expect(inviteText(lookupAppLocalizations(locale), 'https://dl.example.org/nuvela/')).toBe(expected);
  });

  it('uses the configured download page as it stands', () => {
    const texts = lookupAppLocalizations('en');
    // With the configured page the localized text comes back untouched. The check below matters
    // for other pages: inviteText finds the configured address in the text and swaps it, so a
    // translation without that address would keep its wording and ignore the page passed in.
    expect(inviteText(texts, config.downloadPageUrl)).toBe(texts.msgAccessMyLock);
    expect(texts.msgAccessMyLock).toContain(config.downloadPageUrl);
  });
});

describe('form encoding of a query value', () => {
  it.each([
    ['a b', 'a+b'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['https://x.org/n/?a=1&b', 'https%3A%2F%2Fx.org%2Fn%2F%3Fa%3D1%26b'],
    ['disponível número', 'dispon%C3%ADvel+n%C3%BAmero'],
    ['+#%*', '%2B%23%25%2A'],
    ['🔒', '%F0%9F%94%92'],
    ['', ''],
  ])('%j becomes %j', (text, encoded) => {
    // Each UTF-8 byte gets its own escape: "í" is two bytes and becomes %C3%AD, the lock emoji is
    // four. Encoding goes by code point, so the emoji's surrogate pair is never split into two
    // invalid halves.
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('decodes back to the text', () => {
    const text = inviteText(lookupAppLocalizations('pt'), 'https://dl.example.org/nuvela/');
    expect(new URLSearchParams(`t=${encodeQueryComponent(text)}`).get('t')).toBe(text);
  });
});

describe('the guest number', () => {
  it.each([
    ['+55', '(11) 98765-4321', '+5511987654321'],
    ['+1', '415 555 0100', '+14155550100'],
    ['55', '11987654321', '+5511987654321'],
    [' +351 ', '912-345-678', '+351912345678'],
  ])('%j with %j is %j', (code, phone, number) => {
    expect(guestNumber(code, phone)).toBe(number);
  });

  it.each([
    ['', '11987654321', /dial code/],
    ['+55', '()--', /no digits/],
    ['+5a', '11987654321', /dial code/],
  ])('refuses %j with %j', (code, phone, message) => {
    expect(() => guestNumber(code, phone)).toThrow(message);
  });
});

describe('the chat link', () => {
  it.each([
    ['android', 'whatsapp://send?phone=+5511987654321&text=Hi+there'],
    ['web', 'whatsapp://send?phone=+5511987654321&text=Hi+there'],
    ['ios', 'whatsapp://wa.me/+5511987654321/?text=Hi+there'],
  ] as const)('on %s is %s', (platform, link) => {
    // The text goes in already encoded and is inserted as it stands; encoding it again would turn
    // the "+" into %2B.
    expect(whatsAppLink(platform, '+5511987654321', 'Hi+there', 'wa.me')).toBe(link);
  });

  it('opens when an app takes it and otherwise fails naming the link', async () => {
    const launcher = new LocalUrlLauncher();
    await launchWhatsApp(launcher, 'whatsapp://send?phone=+1&text=a');
    expect(launcher.launched).toEqual(['whatsapp://send?phone=+1&text=a']);
    launcher.missingSchemes.add('whatsapp');
    await expect(launchWhatsApp(launcher, 'whatsapp://send?phone=+2&text=b')).rejects.toThrow(
      'Could not launch whatsapp://send?phone=+2&text=b',
    );
    // canLaunch is asked before launch, so the refused link is never recorded and the list still
    // holds just the first one.
    expect(launcher.launched).toHaveLength(1);
  });
});

describe('the SMS composer', () => {
  it.each([
    ['android', 'sms:+5511987654321?body=Hi%20there%21'],
    ['ios', 'sms:+5511987654321&body=Hi%20there%21'],
  ] as const)('on %s opens %s', async (platform, link) => {
    const launcher = new LocalUrlLauncher();
    // Unlike the chat link, the message goes in raw and smsLink encodes it, with a space as %20
    // instead of "+".
    await openSmsComposer(launcher, 'Hi there!', ['+5511987654321'], platform);
    expect(launcher.launched).toEqual([link]);
  });

  it('lists several recipients and needs one', () => {
    expect(smsLink('a', ['+1', '+2'])).toBe('sms:+1,+2?body=a');
    expect(() => smsLink('a', [])).toThrow(/recipient/);
  });

  it('fails when no app takes SMS', async () => {
    const launcher = new LocalUrlLauncher();
    launcher.missingSchemes.add('sms');
    await expect(openSmsComposer(launcher, 'a', ['+1'])).rejects.toThrow(/SMS composer/);
    expect(launcher.launched).toEqual([]);
  });
});
