import type { Auth } from 'firebase/auth';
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
import type { SignOutScope } from '../../blocs/sign_out';
import { SignUpBloc } from '../../blocs/sign_up_bloc';
import type { AppConfig } from '../../config';
import type { AppClock } from '../../platform/clock/app_clock';
import { createLocationAccess } from '../../platform/location/create_location_access';
import { DeviceRepository } from '../../repositories/device_repository';
import type { FirestoreRepository } from '../../repositories/firestore_repository';
import { InvitesRepository } from '../../repositories/invites_repository';
import { LocationsRepository } from '../../repositories/locations_repository';
import { LogsRepository } from '../../repositories/logs_repository';
import { PersonsRepository } from '../../repositories/persons_repository';
import { UsersRepository } from '../../repositories/users_repository';
import type { AuthBase } from '../../services/authentication/auth_base';
import { createBleCentral } from '../../services/ble/central/create_ble_central';
import { type ProvidedContainer, type ProvidedEntry, ProvidedToken, provided } from './provided_container';

/** The authentication service's key: pages get it as `AuthBase`. */
export const AuthBaseKey = new ProvidedToken<AuthBase>('AuthBase');

/** What the app-wide objects are made over; fixed once the cloud has started. */
export interface AppEnvironment {
  config: Pick<AppConfig, 'bleAdapter'>;
  auth: Auth;
  gateway: FirestoreRepository;
  /** The app's clock; the simulated locks' clocks run on it. The phone's when not given. */
  clock?: AppClock;
}

/**
 * The app-wide objects that hold nothing of the signed-in user: sign-out passes them over. Every
 * other one implements `forgetUser`, but for `AuthBase`, the login itself, which sign-out ends last.
 */
export const userFreeObjects: ReadonlySet<string> = new Set([
  'LocationsRepository',
  'DeviceRepository',
  'PersonsRepository',
  'LogsRepository',
  'InvitesRepository',
  'PairingBloc',
  // Switches of the hidden debug page: the phone's, not the user's.
  'DebugBloc',
]);

/** What sign-out walks in this container: every object made so far, and the login. */
export function signOutScope(container: ProvidedContainer): SignOutScope {
  return { objects: container.createdObjects, auth: container.get(AuthBaseKey) };
}

/** The sixteen app-wide objects, in their order. None reads another while it is made. */
export function appWideObjects(env: AppEnvironment): ProvidedEntry<unknown>[] {
  const { gateway } = env;
  return [
    provided<AuthBase>('AuthBase', AuthBaseKey, () => new AuthBloc(env.auth)),
    provided('RegisterBloc', RegisterBloc, () => new RegisterBloc()),
    provided('LocationsRepository', LocationsRepository, () => new LocationsRepository(gateway)),
    provided('DeviceRepository', DeviceRepository, () => new DeviceRepository(gateway)),
    provided('PersonsRepository', PersonsRepository, () => new PersonsRepository(gateway)),
    provided('LogsRepository', LogsRepository, () => new LogsRepository(gateway)),
    provided('InvitesRepository', InvitesRepository, () => new InvitesRepository(gateway)),
    provided('SignInBloc', SignInBloc, () => new SignInBloc()),
    provided('AppBloc', AppBloc, () => new AppBloc({ usersRepository: new UsersRepository(gateway) })),
    provided('SettingsBloc', SettingsBloc, () => new SettingsBloc()),
    provided(
      'DeviceBloc',
      DeviceBloc,
      () =>
        new DeviceBloc({
          central: createBleCentral(env.config, env.clock),
          location: createLocationAccess(env.config),
          // Its own store over the same gateway: the container's repository is not looked up here.
          devices: new DeviceRepository(gateway),
        }),
    ),
    provided('SignUpBloc', SignUpBloc, () => new SignUpBloc()),
    provided('PairingBloc', PairingBloc, () => new PairingBloc()),
    provided('DebugBloc', DebugBloc, () => new DebugBloc()),
    provided(
      'NewPersonWizardBloc',
      NewPersonWizardBloc,
      () => new NewPersonWizardBloc({ allocator: () => new PersonsRepository(gateway) }),
    ),
    provided('NewInviteBloc', NewInviteBloc, () => new NewInviteBloc()),
  ];
}
