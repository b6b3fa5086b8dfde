/*
 * Checks that the access kinds run from 0 without gaps and that the lock and cloud sides share one
 * enum object.
 */
import { describe, expect, it } from 'vitest';
import { AccessLogType as StoredKind } from '../../../../models/firestore/access_log_type';
import { maxAccessLogEventCode } from './access_log_list_item_model';
import { AccessLogType, accessLogTypeCount } from './access_log_type';

describe('AccessLogType', () => {
  it('numbers the kinds 0 to the highest code the log item accepts, one table for lock and cloud', () => {
    // A numeric enum object also maps codes back to names, so the name strings have to be filtered
    // out.
    const codes = Object.values(AccessLogType).filter((value) => typeof value === 'number');
    expect(codes).toEqual(Array.from({ length: accessLogTypeCount }, (_, code) => code));
    expect(maxAccessLogEventCode).toBe(accessLogTypeCount - 1);
    // `toBe` compares identity, so a separate enum with equal values would fail.
    expect(StoredKind).toBe(AccessLogType);
  });
});
