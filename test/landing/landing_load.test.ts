// The landing page's load against the emulator, under the rules: who goes where, what is
// selected, the language asked for, and a list that never arrives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppBloc } from '../../src/blocs/app_bloc';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreLocations } from '../../src/models/firestore/firestore_locations';
import { DeviceRepository } from '../../src/repositories/device_repository';
import { InvitesRepository } from '../../src/repositories/invites_repository';
import { LocationsRepository } from '../../src/repositories/locations_repository';
import { PersonsRepository } from '../../src/repositories/persons_repository';
import { UsersRepository } from '../../src/repositories/users_repository';
import { type LandingLoadDeps, LandingLoadError, loadFirstPage } from '../../src/ui/landing_page/landing_load';
import { ownerSession, type Session } from '../repositories/session';
import { firestoreMissing, freshProject } from '../support/cloud';

freshProject();

describe.skipIf(firestoreMissing() !== '')('landing load', () => {
  let owner: Session;
  let home: FirestoreLocations;
  let door: FirestoreDevices;
  beforeAll(async () => {
    owner = await ownerSession('+5511910000021', 'landing-account');
    const account = owner.admin.getReference('accounts', 'landing-account');
    home = new FirestoreLocations({ accountId: account, name: 'Home' });
    home.devices = {};
    door = new FirestoreDevices({ accountId: account, locationId: home.locationId, name: 'Door', periphMac: 'AA:01' });
    await owner.admin.setData(home.toJson(), 'locations', home.locationId);
    await owner.admin.setData(door.toJson(), 'devices', door.deviceId);
    await owner.admin.setData({ locale: 'en' }, 'users', owner.uid);
  }, 60_000);
  afterAll(() => owner?.dispose());

  const deps = (overrides: Partial<LandingLoadDeps> = {}) => {
    const languages: string[] = [];
    let bluetooth = 0;
    const appBloc = new AppBloc({ usersRepository: new UsersRepository(owner.gateway) });
    const made: LandingLoadDeps = {
      auth: { currentUser: async () => ({ uid: owner.uid, email: null, phoneNumber: null }) },
      appBloc,
      startBluetooth: () => {
        bluetooth += 1;
      },
      devices: new DeviceRepository(owner.gateway),
      locations: new LocationsRepository(owner.gateway),
      invites: new InvitesRepository(owner.gateway),
      persons: new PersonsRepository(owner.gateway),
      setLocale: async (language) => {
        languages.push(language);
      },
      ...overrides,
    };
    return { made, appBloc, languages, bluetooth: () => bluetooth };
  };

  it('opens the lock of a single-lock owner with it and its place selected, in the record language', async () => {
    const { made, appBloc, languages, bluetooth } = deps();
    expect(await loadFirstPage(made)).toBe('deviceScreen');
    expect(appBloc.device.deviceId).toBe(door.deviceId);
    expect(appBloc.location?.locationId).toBe(home.locationId);
    expect(appBloc.user?.id).toBe(owner.uid);
    expect(languages).toEqual(['en']);
    expect(bluetooth()).toBe(1);
  }, 30_000);

  it.each([
    ['nobody is signed in', async () => null],
    ['the login has no user record', async () => ({ uid: 'no-record-user', email: null, phoneNumber: null })],
  ])(
    'goes to sign-in when %s',
    async (_case, currentUser) => {
      const { made } = deps({ auth: { currentUser } });
      expect(await loadFirstPage(made)).toBe('signIn');
    },
    30_000,
  );

  it('fails with the load error, selecting nothing, when a first list never arrives', async () => {
    const never = { once: () => new Promise<never>(() => {}), subscribe: () => () => {} };
    const { made, appBloc } = deps({
      locations: { locationsStream: () => never as unknown as ReturnType<LocationsRepository['locationsStream']> },
      timeoutMs: 1500,
    });
    await expect(loadFirstPage(made)).rejects.toBeInstanceOf(LandingLoadError);
    expect(appBloc.location).toBeNull();
  }, 30_000);

  it('fails with the load error when the claim fails, not with a wrong first page', async () => {
    const refusing = new InvitesRepository(owner.gateway);
    refusing.claimInvites = async () => {
      throw new Error('claim refused');
    };
    const { made } = deps({ invites: refusing });
    await expect(loadFirstPage(made)).rejects.toBeInstanceOf(LandingLoadError);
  }, 30_000);
});
