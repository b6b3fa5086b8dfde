/*
 * Pins the two choices made for a guest's link and commands: whether a platform connects by
 * address or by serial, and which lock user id an open or close carries. The id test changes one
 * person and one bloc step by step, so its expectations depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../blocs/app_bloc';
import { FirestorePersons } from '../../../../models/firestore/firestore_persons';
import { guestConnectRoute, guestLockUserId } from './guest_connect';

/**
 * Seventeen characters, the length the Android route accepts; the web row still goes by serial
 * because off Android only an empty address matches.
 */
const address = '02:00:5A:00:00:02';

describe('guestConnectRoute', () => {
  it.each([
    ['android', address, '2001A0/00A1B2', 'address'],
    ['android', '', '2001A0/00A1B2', 'serial'],
    ['android', '', '', 'address'],
    ['android', null, null, 'address'],
    ['ios', '', '2001A0/00A1B2', 'address'],
    ['ios', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F', '2001A0/00A1B2', 'serial'],
    ['ios', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F', null, 'address'],
    ['web', address, '2001A0/00A1B2', 'serial'],
  ] as const)('on %s, address "%s" and serial "%s" go by %s', (platform, periphMac, serial, route) => {
    expect(guestConnectRoute({ periphMac, serial }, platform)).toBe(route);
  });
});

describe('guestLockUserId', () => {
  it('is the own person lock user id only on the very same lock record, 0 otherwise', () => {
    const appBloc = new AppBloc();
    expect(guestLockUserId(appBloc)).toBe(0);
    const person = new FirestorePersons();
    person.lockUserId = 7;
    person.device = 'another-lock';
    appBloc.userPerson = person;
    expect(guestLockUserId(appBloc)).toBe(0);
    person.device = appBloc.device.deviceId;
    expect(guestLockUserId(appBloc)).toBe(7);
    person.lockUserId = null;
    expect(guestLockUserId(appBloc)).toBe(0);
  });
});
