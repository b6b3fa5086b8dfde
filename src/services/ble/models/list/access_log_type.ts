/**
 * The kind of an access event. The value is the code the lock writes into its access log and,
 * unchanged, the index the cloud stores: one table for both.
 */
export enum AccessLogType {
  INVALID = 0,
  GRANTED_REX = 1,
  GRANTED_PASSCODE = 2,
  GRANTED_MASTER_PASSCODE = 3,
  GRANTED_FINGERPRINT = 4,
  DENIED_PASSCODE = 5,
  DENIED_FINGERPRINT = 6,
  GRANTED_BLE = 7,
  GRANTED_UNATTENDED = 8,
  BREAK_IN_ATTEMPT = 9,
  OTP = 10,
}

export const accessLogTypeCount = 11;
