import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { DeviceAuth } from '../../../../../services/ble/device_auth';

/** The keypad code of the 5-minute slot holding `at`, always six digits (leading zeros kept). */
export function instantCode(key: Uint8Array, at: Date): string {
  return String(DeviceAuth.generateOTPKey(key, at)).padStart(6, '0');
}

/** The text handed to the share sheet: how to open the lock with the code, and for how long. */
export function instantCodeText(texts: AppLocalizations, key: Uint8Array, at: Date): string {
  return `${texts.otherShareContent1}${instantCode(key, at)}${texts.otherShareContent2}`;
}
