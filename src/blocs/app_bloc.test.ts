/*
 * Checks the state that pages share through one AppBloc: its starting values, its diagnostics text
 * and its reset at sign-out. Each case builds its own AppBloc, so nothing set in one reaches
 * another. None of them calls getLoggedUser, the one method that needs the users repository, so
 * that repository is never created here.
 */
import { describe, expect, it } from 'vitest';
import { FirestoreDevices } from '../models/firestore/firestore_devices';
import { FirestoreInvites } from '../models/firestore/firestore_invites';
import { FirestoreLocations } from '../models/firestore/firestore_locations';
import { FirestorePersons } from '../models/firestore/firestore_persons';
import { FirestoreUsers } from '../models/firestore/firestore_users';
import { accountRef } from '../models/firestore/test_references';
import { ZorvanModel } from '../models/firestore/zorvan_model';
import { AppBloc } from './app_bloc';

describe('AppBloc', () => {
  it('starts with new empty records, no choices and the edit modes off', () => {
    const bloc = new AppBloc();
    expect(bloc.account.userId).toBeNull();
    expect(bloc.device).toMatchObject({ accountId: null, locationId: null, name: null, authKey: null });
    expect(bloc.person).toMatchObject({ account: null, device: null, name: null, isAdmin: false });
    // A partial match: fields not listed here, such as devicesByLocation, are not checked by this
    // case.
    expect(bloc).toMatchObject({
      location: null,
      user: null,
      userPerson: null,
      guestInvite: null,
      newDevice: null,
      newDeviceName: null,
      pairingLocation: null,
      personEditMode: false,
      deviceEditMode: false,
      locationEditMode: false,
    });
  });

  it('gives its diagnostics text with "null" for what is absent', () => {
    const bloc = new AppBloc();
    bloc.device = new FirestoreDevices({
      deviceId: 'd1',
      name: 'Front',
      locationId: 'l1',
      accountId: accountRef('a1'),
    });
    // The location part is four nulls because reference, address, id and name each fall back on
    // their own when there is no location.
    expect(bloc.toString()).toBe(
      `account: ${bloc.account.id} null device: accounts/a1 d1 l1 Front location: null null null null`,
    );
    bloc.location = new FirestoreLocations({
      locationId: 'l1',
      name: 'Home',
      address: 'Rua 1',
      accountId: accountRef('a1'),
    });
    // Only the tail is matched, up to the end of the text; the account and device parts are pinned
    // above.
    expect(bloc.toString()).toMatch(/ location: accounts\/a1 Rua 1 l1 Home$/);
  });

  it('forgets every record of the signed-in user on forgetUser, the lock key included', () => {
    const bloc = new AppBloc();
    const key = new Uint8Array(32).fill(7);
    // From here each field gets a value unlike its starting one, so a field the reset missed would
    // show up below.
    bloc.device = new FirestoreDevices({ authKey: key, name: 'Front' });
    bloc.user = new FirestoreUsers();
    bloc.location = new FirestoreLocations();
    bloc.person = Object.assign(new FirestorePersons(), { name: 'Ana' });
    bloc.userPerson = new FirestorePersons();
    bloc.guestInvite = new FirestoreInvites({ modelInfo: ZorvanModel.ZORVAN_BIO, keyList: [1, 2] });
    bloc.newDevice = new FirestoreDevices({ authKey: key });
    bloc.newDeviceName = 'Garage';
    bloc.pairingLocation = new FirestoreLocations();
    // The map holds the same record as bloc.device, so replacing that field alone would leave the
    // key reachable through the map.
    bloc.devicesByLocation.set('l1', [bloc.device]);
    Object.assign(bloc, { personEditMode: true, deviceEditMode: true, locationEditMode: true });

    bloc.forgetUser();

    // The reset puts a new record in the field, so this reads the fresh one, not the one filled
    // above.
    expect(bloc.device.authKey).toBeNull();
    expect(bloc.device.name).toBeNull();
    expect(bloc.person.name).toBeNull();
    expect(bloc.devicesByLocation.size).toBe(0);
    expect(bloc).toMatchObject({
      user: null,
      location: null,
      userPerson: null,
      guestInvite: null,
      newDevice: null,
      newDeviceName: null,
      pairingLocation: null,
      personEditMode: false,
      deviceEditMode: false,
      locationEditMode: false,
    });
  });
});
