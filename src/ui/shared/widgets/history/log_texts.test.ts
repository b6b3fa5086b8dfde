import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { AccessLogType as T } from '../../../../models/firestore/access_log_type';
import { getLogTitle, getLogType, isRefusedAccess } from './log_texts';

const en = lookupAppLocalizations('en');
const pt = lookupAppLocalizations('pt');

describe('getLogTitle', () => {
  it.each([
    [T.GRANTED_BLE, 5, 'Access by App', 'Acesso via App'],
    [T.GRANTED_REX, 0, 'Access by button', 'Acesso pelo botão'],
    [T.GRANTED_UNATTENDED, 0, 'Access by proximity', 'Acesso pela proximidade'],
    [T.BREAK_IN_ATTEMPT, 0, 'Break-in attempt', 'Tentativa de arrombamento'],
    [T.OTP, 0, 'Access by Instant Invite', 'Acesso por Convite Imediato'],
    [T.GRANTED_FINGERPRINT, 12, 'User (ID: 12)', 'Usuário (ID: 12)'],
    [T.DENIED_PASSCODE, 0, 'User unknown', 'Usuário desconhecido'],
    [T.GRANTED_PASSCODE, null, 'User unknown', 'Usuário desconhecido'],
  ])('type %i, lock user %s', (type, lockUserId, english, portuguese) => {
    expect(getLogTitle({ type, lockUserId }, en)).toBe(english);
    expect(getLogTitle({ type, lockUserId }, pt)).toBe(portuguese);
  });
});

describe('getLogType and refused accesses', () => {
  it.each([
    [T.GRANTED_FINGERPRINT, 'Fingerprint', false],
    [T.GRANTED_PASSCODE, 'Password', false],
    [T.GRANTED_MASTER_PASSCODE, 'Master Password', false],
    [T.DENIED_FINGERPRINT, 'Fingerprint or Password', true],
    [T.DENIED_PASSCODE, 'Fingerprint or Password', true],
    [T.GRANTED_REX, 'Button', false],
    [T.GRANTED_BLE, 'App', false],
    [T.GRANTED_UNATTENDED, 'Proximity', false],
    [T.BREAK_IN_ATTEMPT, 'Warning', true],
    [T.OTP, 'Instant Invite', false],
    [T.INVALID, '', false],
  ])('type %i', (type, text, refused) => {
    expect(getLogType(type, en)).toBe(text);
    expect(isRefusedAccess(type)).toBe(refused);
  });
});
