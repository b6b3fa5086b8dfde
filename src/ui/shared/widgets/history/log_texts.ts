import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { AccessLogType } from '../../../../models/firestore/access_log_type';

type Texts = Pick<
  AppLocalizations,
  | 'msgLockAccessApp'
  | 'msgLockAccessButton'
  | 'msgLockAccessProximity'
  | 'msgLockAccessBreakInAttempt'
  | 'msgLockAccessInvite'
  | 'msgLockAccessUser1'
  | 'msgLockAccessUserUnk'
>;

/** The row title of an event whose person is not known. */
export function getLogTitle(event: { type: AccessLogType; lockUserId: number | null }, l10n: Texts): string {
  switch (event.type) {
    case AccessLogType.GRANTED_BLE:
      return l10n.msgLockAccessApp;
    case AccessLogType.GRANTED_REX:
      return l10n.msgLockAccessButton;
    case AccessLogType.GRANTED_UNATTENDED:
      return l10n.msgLockAccessProximity;
    case AccessLogType.BREAK_IN_ATTEMPT:
      return l10n.msgLockAccessBreakInAttempt;
    case AccessLogType.OTP:
      return l10n.msgLockAccessInvite;
    default:
      return event.lockUserId === 0 || event.lockUserId === null
        ? `${l10n.msgLockAccessUser1}${l10n.msgLockAccessUserUnk}`
        : `${l10n.msgLockAccessUser1}(ID: ${event.lockUserId})`;
  }
}

type KindTexts = Pick<
  AppLocalizations,
  | 'csvFingerprint'
  | 'csvPasscode'
  | 'csvMasterCode'
  | 'csvFingerprintOrCode'
  | 'csvButton'
  | 'csvApp'
  | 'csvProximity'
  | 'csvWarning'
  | 'csvOTP'
>;

/** The text of an event's kind, in the rows and in the report. */
export function getLogType(type: AccessLogType, l10n: KindTexts): string {
  switch (type) {
    case AccessLogType.GRANTED_FINGERPRINT:
      return l10n.csvFingerprint;
    case AccessLogType.GRANTED_PASSCODE:
      return l10n.csvPasscode;
    case AccessLogType.GRANTED_MASTER_PASSCODE:
      return l10n.csvMasterCode;
    case AccessLogType.DENIED_FINGERPRINT:
    case AccessLogType.DENIED_PASSCODE:
      return l10n.csvFingerprintOrCode;
    case AccessLogType.GRANTED_REX:
      return l10n.csvButton;
    case AccessLogType.GRANTED_BLE:
      return l10n.csvApp;
    case AccessLogType.GRANTED_UNATTENDED:
      return l10n.csvProximity;
    case AccessLogType.BREAK_IN_ATTEMPT:
      return l10n.csvWarning;
    case AccessLogType.OTP:
      return l10n.csvOTP;
    default:
      return '';
  }
}

/** Refused and forced accesses: red in the rows, "Denied" in the report. */
export function isRefusedAccess(type: AccessLogType): boolean {
  return (
    type === AccessLogType.BREAK_IN_ATTEMPT ||
    type === AccessLogType.DENIED_PASSCODE ||
    type === AccessLogType.DENIED_FINGERPRINT
  );
}
