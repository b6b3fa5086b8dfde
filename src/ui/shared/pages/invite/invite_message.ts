import { config } from '../../../../config';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import type { PlatformName } from '../../../../platform/platform_name/platform_name';
import type { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';

/**
 * The text a guest receives: install the app from the download page and register with this number.
 * It carries no code, date or name.
 */
export function inviteText(texts: AppLocalizations, downloadPage: string): string {
  const text = texts.msgAccessMyLock;
  return downloadPage === config.downloadPageUrl ? text : text.split(config.downloadPageUrl).join(downloadPage);
}

const unreserved = /[A-Za-z0-9\-._~]/;

function percentEncode(text: string, space: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += space;
    else if (unreserved.test(char)) out += char;
    else {
      for (const byte of new TextEncoder().encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** HTML form encoding of a query value: UTF-8 bytes, a space as "+", all but [A-Za-z0-9-._~] as %XX. */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, '+');
}

/** The number a guest is reached at: the dial code, then the digits of the phone as typed. */
export function guestNumber(countryCode: string, phone: string): string {
  const code = countryCode.trim();
  if (!/^\+?[0-9]{1,4}$/.test(code)) throw new RangeError('The dial code of the guest is missing or not a dial code');
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits === '') throw new RangeError('The phone number of the guest has no digits');
  return `${code.startsWith('+') ? code : `+${code}`}${digits}`;
}

/** The messaging app's chat link: its short-link form on iOS, its send form elsewhere. */
export function whatsAppLink(
  platform: PlatformName,
  number: string,
  encodedText: string,
  shortLinkHost: string,
): string {
  return platform === 'ios'
    ? `whatsapp://${shortLinkHost}/${number}/?text=${encodedText}`
    : `whatsapp://send?phone=${number}&text=${encodedText}`;
}

/** Opens a chat link when an installed app takes it; otherwise fails, naming the link. */
export async function launchWhatsApp(launcher: UrlLauncher, link: string): Promise<void> {
  if (!(await launcher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
  await launcher.launch(link);
}

/** The SMS composer's address: the recipients and the message body (iOS joins the body with "&"). */
export function smsLink(message: string, recipients: string[], platform: PlatformName = 'android'): string {
  if (recipients.length === 0) throw new RangeError('An SMS needs at least one recipient');
  const body = percentEncode(message, '%20');
  return `sms:${recipients.join(',')}${platform === 'ios' ? '&' : '?'}body=${body}`;
}

/** Opens the phone's SMS composer with the message and recipients filled in; fails when no app takes SMS. */
export async function openSmsComposer(
  launcher: UrlLauncher,
  message: string,
  recipients: string[],
  platform: PlatformName = 'android',
): Promise<void> {
  const link = smsLink(message, recipients, platform);
  if (!(await launcher.canLaunch(link))) throw new Error('Could not launch the SMS composer');
  await launcher.launch(link);
}

/** How an invite text reaches the guest: the messaging app or the SMS composer. */
export type InviteChannel = 'whatsApp' | 'sms';

/** Hands the invite text for `number` to the channel's app; fails when no installed app takes it. */
export function sendInviteText(
  channel: InviteChannel,
  launcher: UrlLauncher,
  platform: PlatformName,
  number: string,
  message: string,
): Promise<void> {
  if (channel === 'sms') return openSmsComposer(launcher, message, [number], platform);
  const link = whatsAppLink(platform, number, encodeQueryComponent(message), config.messagingShortLinkHost);
  return launchWhatsApp(launcher, link);
}
