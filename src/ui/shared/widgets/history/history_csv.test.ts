/*
 * Checks how history events become the text and name of a CSV report. Rows are built from an
 * event, a name and the texts of one language, then joined and escaped, so the row tests and the
 * escaping tests can fail independently. The language texts and one fixed local moment are shared
 * by the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { AccessLogType as T } from '../../../../models/firestore/access_log_type';
import { reportCsv, reportFileName, reportHeader, reportRow } from './history_csv';

const en = lookupAppLocalizations('en');
const pt = lookupAppLocalizations('pt');
/**
 * Months count from 0, so 11 is December. Hour, minute and second have one digit each, so the
 * expected 09:05:07 also proves the zero padding.
 */
const time = new Date(2026, 11, 21, 9, 5, 7);

describe('the report rows', () => {
  it('has the four header fields in both languages', () => {
    expect(reportHeader(en)).toEqual(['Date', 'Access', 'User', 'Type']);
    expect(reportHeader(pt)).toEqual(['Data', 'Acesso', 'Usuário', 'Tipo']);
  });

  // A null name must become the language's word for an unknown person. Refused fingerprint and
  // passcode events share one type text, while a break-in attempt is refused too but has its own.
  it.each([
    [T.GRANTED_FINGERPRINT, 'Ana', ['2026/12/21 09:05:07', 'Authorized', 'Ana', 'Fingerprint']],
    [T.BREAK_IN_ATTEMPT, null, ['2026/12/21 09:05:07', 'Denied', 'Unknown', 'Warning']],
    [T.DENIED_FINGERPRINT, 'Bo', ['2026/12/21 09:05:07', 'Denied', 'Bo', 'Fingerprint or Password']],
    [T.DENIED_PASSCODE, null, ['2026/12/21 09:05:07', 'Denied', 'Unknown', 'Fingerprint or Password']],
    [T.GRANTED_BLE, 'Cy', ['2026/12/21 09:05:07', 'Authorized', 'Cy', 'App']],
  ])('type %i', (type, name, expected) => {
    expect(reportRow({ type, time }, name, en)).toEqual(expected);
  });

  it('writes Portuguese words in a Portuguese report', () => {
    expect(reportRow({ type: T.BREAK_IN_ATTEMPT, time }, null, pt)).toEqual([
      '2026/12/21 09:05:07',
      'Negado',
      'Desconhecido',
      'Alerta',
    ]);
  });
});

describe('reportCsv', () => {
  it('separates rows by CR LF with no line end after the last', () => {
    const text = reportCsv([reportHeader(en), ['2026/12/21 09:05:07', 'Authorized', 'Ana', 'Fingerprint']]);
    expect(text).toBe('Date,Access,User,Type\r\n2026/12/21 09:05:07,Authorized,Ana,Fingerprint');
  });

  it('gives the header row alone for a span without events', () => {
    expect(reportCsv([reportHeader(en)])).toBe('Date,Access,User,Type');
  });

  it.each([
    ['Silva, Ana', '"Silva, Ana"'],
    ['Ana "Nina" Silva', '"Ana ""Nina"" Silva"'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+55 21', `"'+55 21"`],
    ['-1', `"'-1"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['Ana', 'Ana'],
    ['=1+1\nAna', `"'=1+1\nAna"`],
    ['+55\r21', `"'+55\r21"`],
    ['-1\u2028Ana', `"'-1\u2028Ana"`],
    ['@SUM(A1)\u2029x', `"'@SUM(A1)\u2029x"`],
    ['\tAna\nSilva', `"'\tAna\nSilva"`],
    ['Ana\u2028Silva', 'Ana\u2028Silva'],
    ['Ana\r\nSilva', '"Ana\r\nSilva"'],
  ])('writes %j as %s', (name, field) => {
    expect(reportCsv([['d', 'a', name, 't']])).toBe(`d,a,${field},t`);
  });
});

describe('reportFileName', () => {
  it('names the file by language and moment', () => {
    expect(reportFileName(en, time)).toBe('Nuvela-reports-2026-12-21_09-05-07.csv');
    expect(reportFileName(pt, time)).toBe('Nuvela-relatorios-2026-12-21_09-05-07.csv');
  });
});
