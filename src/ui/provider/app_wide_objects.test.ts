/*
 * Checks the list of app-wide objects with real containers over started cloud services: names,
 * order, classes, creation on look-up and the part each object has at sign-out. The table
 * `expected` is the reference for the first two tests, so an object added to the list needs a row
 * at the matching place. Each test makes a container of its own, while the cloud services are
 * shared and their app is deleted at the end.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, describe, expect, it } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc';
import { AuthBloc } from '../../blocs/auth_bloc';
import { DebugBloc } from '../../blocs/debug_bloc';
import { DeviceBloc } from '../../blocs/device_bloc/device_bloc';
import { NewInviteBloc } from '../../blocs/new_invite_bloc';
import { NewPersonWizardBloc } from '../../blocs/new_person_wizard_bloc';
import { PairingBloc } from '../../blocs/pairing_bloc';
import { RegisterBloc } from '../../blocs/register_bloc';
import { SettingsBloc } from '../../blocs/settings_bloc';
import { SignInBloc } from '../../blocs/sign_in_bloc';
import { forgetsUser } from '../../blocs/sign_out';
import { SignUpBloc } from '../../blocs/sign_up_bloc';
import { loadConfig } from '../../config';
import { DeviceRepository } from '../../repositories/device_repository';
import { FirestoreRepository } from '../../repositories/firestore_repository';
import { InvitesRepository } from '../../repositories/invites_repository';
import { LocationsRepository } from '../../repositories/locations_repository';
import { LogsRepository } from '../../repositories/logs_repository';
import { PersonsRepository } from '../../repositories/persons_repository';
import { startCloud } from '../../services/firebase/cloud';
import { AuthBaseKey, appWideObjects, signOutScope, userFreeObjects } from './app_wide_objects';
import { ProvidedContainer } from './provided_container';

// The services are started but never reached: making the objects contacts nobody.
const config = loadConfig({});
/**
 * Firebase tells the apps of one process apart by name, so this one gets a name of its own.
 */
const services = startCloud(config, { persistence: false, appName: 'app-wide-objects' });
afterAll(() => deleteApp(services.app));

/**
 * A row holds the name in the container, the key for the look-up and the class of the object made.
 * Key and class are the same except for the login, which is looked up by a token and must be an
 * `AuthBloc`. The order of the rows counts as well.
 */
const expected = [
  ['AuthBase', AuthBaseKey, AuthBloc],
  ['RegisterBloc', RegisterBloc, RegisterBloc],
  ['LocationsRepository', LocationsRepository, LocationsRepository],
  ['DeviceRepository', DeviceRepository, DeviceRepository],
  ['PersonsRepository', PersonsRepository, PersonsRepository],
  ['LogsRepository', LogsRepository, LogsRepository],
  ['InvitesRepository', InvitesRepository, InvitesRepository],
  ['SignInBloc', SignInBloc, SignInBloc],
  ['AppBloc', AppBloc, AppBloc],
  ['SettingsBloc', SettingsBloc, SettingsBloc],
  ['DeviceBloc', DeviceBloc, DeviceBloc],
  ['SignUpBloc', SignUpBloc, SignUpBloc],
  ['PairingBloc', PairingBloc, PairingBloc],
  ['DebugBloc', DebugBloc, DebugBloc],
  ['NewPersonWizardBloc', NewPersonWizardBloc, NewPersonWizardBloc],
  ['NewInviteBloc', NewInviteBloc, NewInviteBloc],
] as const;

describe('the app-wide objects', () => {
  it('are the sixteen, in order, each of its class and made once, in any order of look-up', () => {
    const gateway = new FirestoreRepository(services.firestore);
    const container = new ProvidedContainer(appWideObjects({ config, auth: services.auth, gateway }));
    expect(container.names).toEqual(expected.map(([name]) => name));
    expect(container.createdNames).toEqual([]);
    // Going from the last row to the first shows that no object depends on an earlier one having
    // been looked up before it. The table is copied because `reverse` changes an array in place.
    for (const [name, key, made] of [...expected].reverse()) {
      const object = container.get<object>(key);
      expect(object, name).toBeInstanceOf(made);
      expect(container.get<object>(key), name).toBe(object);
    }
    // Made from last to first, yet reported in the order of the list: `createdNames` does not
    // follow the order of creation.
    expect(container.createdNames).toEqual(expected.map(([name]) => name));
    expect(container.get(LocationsRepository).gateway).toBe(gateway);
    container.dispose();
  });

  it('each holds per-user data and forgets it at sign-out, or is declared free of it, but for the login itself', () => {
    const gateway = new FirestoreRepository(services.firestore);
    const container = new ProvidedContainer(appWideObjects({ config, auth: services.auth, gateway }));
    // Names are collected instead of failing at the first, so that one run reports every object
    // that neither forgets the user nor is declared free of user data.
    const undeclared: string[] = [];
    for (const [name, key] of expected) {
      const object = container.get<object>(key);
      const forgets = forgetsUser(object);
      // Three cases: the login must not count as forgetting, nor may an object declared user-free;
      // any other object has to forget, or its name is collected.
      if (key === AuthBaseKey) expect(forgets, name).toBe(false);
      else if (userFreeObjects.has(name)) expect(forgets, `${name} is declared user-free yet forgets`).toBe(false);
      else if (!forgets) undeclared.push(name);
    }
    expect(undeclared).toEqual([]);
    // The reverse check: a name in the user-free set that the container does not know, such as one
    // left behind by a rename, fails here.
    expect([...userFreeObjects].filter((name) => !container.names.includes(name))).toEqual([]);
    container.dispose();
  });

  it('sign-out walks the objects made so far and the login', () => {
    const gateway = new FirestoreRepository(services.firestore);
    const container = new ProvidedContainer(appWideObjects({ config, auth: services.auth, gateway }));
    const appBloc = container.get(AppBloc);
    const signInBloc = container.get(SignInBloc);
    const scope = signOutScope(container);
    expect(scope.auth).toBe(container.get(AuthBaseKey));
    // Two of the sixteen, in list order although the `AppBloc` was made first. The login has been
    // looked up by now too, but is not among them: the scope carries it apart, as `auth`.
    expect([...scope.objects]).toEqual([signInBloc, appBloc]);
    container.dispose();
  });
});
