// Signing out leaves nothing of the user behind: the lock link goes, and every app-wide object
// that held a record, a draft, a key or a typed password is empty again.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { afterAll, describe, expect, it } from 'vitest';
import { AppBloc } from '../../src/blocs/app_bloc';
import { AuthBloc } from '../../src/blocs/auth_bloc';
import { NewInviteBloc } from '../../src/blocs/new_invite_bloc';
import { NewPersonWizardBloc } from '../../src/blocs/new_person_wizard_bloc';
import { SettingsBloc } from '../../src/blocs/settings_bloc';
import { SignInBloc } from '../../src/blocs/sign_in_bloc';
import { signOutAndForget } from '../../src/blocs/sign_out';
import { SignUpBloc } from '../../src/blocs/sign_up_bloc';
import { FirestoreInvites } from '../../src/models/firestore/firestore_invites';
import { FirestoreLocations } from '../../src/models/firestore/firestore_locations';
import { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import { FirestoreUsers } from '../../src/models/firestore/firestore_users';
import { ZorvanModel } from '../../src/models/firestore/zorvan_model';
import { DeviceProximity } from '../../src/services/ble/models/settings/device_proximity';
import { DeviceSettingsModel } from '../../src/services/ble/models/settings/device_settings_model';
import { lockWorld, ownerKey, ownerRecord } from '../device_bloc/support/lock_world';
import { testCloud, uniqueEmail } from '../support/cloud';

const serial = '2001A0/00A1B2';
const cleanups: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const cleanup of cleanups) await cleanup();
});

describe('sign-out', () => {
  it('disconnects the lock, empties every object holding user data, then ends the login', async () => {
    const cloud = testCloud();
    cleanups.push(() => cloud.dispose());
    const world = await lockWorld([{ id: 'A', serial }]);
    cleanups.push(() => world.dispose());
    await createUserWithEmailAndPassword(cloud.auth, uniqueEmail('signout'), 'Sup3r-secret');

    const appBloc = new AppBloc();
    const record = ownerRecord({ periphMac: 'A', serial });
    const connection = await world.bloc.connectTo(record);
    expect(connection?.authenticated).toBe(true);
    appBloc.device = record;
    appBloc.user = Object.assign(new FirestoreUsers(), { name: 'Ana', phone: '11900000001' });
    appBloc.location = new FirestoreLocations({ name: 'Home' });
    appBloc.userPerson = Object.assign(new FirestorePersons(), { lockUserId: 12 });
    appBloc.guestInvite = new FirestoreInvites({ modelInfo: ZorvanModel.ZORVAN_BIO, keyList: [11, 22] });
    appBloc.newDevice = ownerRecord({ periphMac: 'B' });

    const signInBloc = Object.assign(new SignInBloc(), { email: 'ana@example.com', password: 'typed-1' });
    const signUpBloc = new SignUpBloc('pt_BR');
    Object.assign(signUpBloc.user, { name: 'Ana', password: 'typed-2' });
    signUpBloc.device.authKey = ownerKey.slice();
    const oldIds = [signUpBloc.accountId, signUpBloc.locationId, signUpBloc.deviceId];
    const settingsBloc = new SettingsBloc();
    settingsBloc.loadSettings(await connection!.getSettings());
    const newPersonWizardBloc = new NewPersonWizardBloc({ allocator: () => ({ allocateLockUserId: async () => 5 }) });
    Object.assign(newPersonWizardBloc, { name: 'Bruno', password: '1234', templateId: 2 });
    const newInviteBloc = Object.assign(new NewInviteBloc(), { guestName: 'Carla', guestPhone: '11900000009' });
    newInviteBloc.editInvite = new FirestoreInvites({ modelInfo: ZorvanModel.ZORVAN_SENHA, keyList: [33] });

    const auth = new AuthBloc(cloud.auth);
    await signOutAndForget({
      auth,
      objects: [auth, appBloc, world.bloc, signInBloc, signUpBloc, settingsBloc, newPersonWizardBloc, newInviteBloc],
    });

    expect(cloud.auth.currentUser).toBeNull();
    expect(world.bloc.connection).toBeUndefined();
    expect(await world.central.isConnected('A')).toBe(false);

    expect(appBloc.device.authKey).toBeNull();
    expect(appBloc).toMatchObject({ user: null, location: null, userPerson: null, guestInvite: null, newDevice: null });
    expect(signInBloc).toMatchObject({ email: '', password: '' });
    expect(signUpBloc.user.password).toBeNull();
    expect(signUpBloc.user.name).toBeNull();
    expect(signUpBloc.device.authKey).toBeNull();
    expect([signUpBloc.accountId, signUpBloc.locationId, signUpBloc.deviceId]).not.toEqual(oldIds);
    expect(settingsBloc.getLocalSettings().toUint8List()).toEqual(
      new DeviceSettingsModel({
        automaticClose: false,
        buzzerVolume: 0,
        doNotDisturb: false,
        randomPassword: false,
        markedForCloud: null,
        proximity: DeviceProximity.DISABLED,
      }).toUint8List(),
    );
    expect(newPersonWizardBloc).toMatchObject({ name: null, password: null, templateId: null });
    expect(newInviteBloc).toMatchObject({ guestName: null, guestPhone: null, editInvite: null });
  });
});
