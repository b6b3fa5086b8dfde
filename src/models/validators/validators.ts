import type { AppLocalizations } from '../../l10n/app_localizations';
import { isEmailAddress } from './email_syntax';

/** A field's complaint in the app's language, or undefined when the text is valid. */
export type ValidationMessage = string | undefined;

/**
 * Checks of the form fields. Texts are taken as typed (no trimming). The single-field checks are
 * bound functions, so a page can hand them to its inputs as they are.
 */
export class Validators {
  constructor(private readonly texts: AppLocalizations) {}

  readonly validateEmail = (text: string): ValidationMessage => {
    if (text === '') return this.texts.emailBlank;
    if (!isEmailAddress(text)) return this.texts.emailInvalid;
    return undefined;
  };

  readonly validatePassword = (text: string): ValidationMessage => {
    if (text === '') return this.texts.passwordBlank;
    // Characters, not UTF-16 units: an emoji counts once.
    if ([...text].length < 6) return this.texts.passwordMin6Char;
    return undefined;
  };

  validateConfirmPassword(password: string, confirmation: string): ValidationMessage {
    if (confirmation === '') return this.texts.typePasswordConfirmation;
    if (confirmation !== password) return this.texts.passwordDontMatch;
    return undefined;
  }

  readonly validateFullName = (text: string): ValidationMessage => {
    if (text === '') return this.texts.nameBlank;
    if (!text.includes(' ')) return this.texts.typeFullName;
    return undefined;
  };

  readonly validateName = (text: string): ValidationMessage => (text === '' ? this.texts.nameBlank : undefined);

  readonly validateDeviceName = (text: string): ValidationMessage => (text === '' ? this.texts.nameBlank : undefined);

  readonly validateLocationName = (text: string): ValidationMessage =>
    text === '' ? this.texts.locationBlank : undefined;

  /** A lock user's keypad password: 4 to 12 characters (the edit page and the new-person wizard). */
  readonly validateLockUserPassword = (text: string): ValidationMessage => {
    if (text === '') return this.texts.errorLockUserPwEmpty;
    if (text.length < 4 || text.length > 12) return this.texts.errorLockUserPwLength;
    return undefined;
  };

  readonly validatePhoneNumber = (text: string): ValidationMessage => {
    if (text === '') return this.texts.phoneBlank;
    if (text.replace(/[^0-9]/g, '') === '') return this.texts.invalidPhone;
    return undefined;
  };
}
