// The landing page's load against the emulator, under the rules: who goes where, what is
// selected, the language asked for, and a list that never arrives.
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../src/blocs/app_bloc';
import { AuthBloc } from '../../src/blocs/auth_bloc';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreInvites } from '../../src/models/firestore/firestore_invites';
import { FirestoreLocations } from '../../src/models/firestore/firestore_locations';
import { FirestoreUsers } from '../../src/models/firestore/firestore_users';
import { ZorvanModel } from '../../src/models/firestore/zorvan_model';
import { DeviceRepository } from '../../src/repositories/device_repository';
import { FirestoreRepository } from '../../src/repositories/firestore_repository';
import { InvitesRepository } from '../../src/repositories/invites_repository';
import { LocationsRepository } from '../../src/repositories/locations_repository';
import { PersonsRepository } from '../../src/repositories/persons_repository';
import { UsersRepository } from '../../src/repositories/users_repository';
import type { AuthUser } from '../../src/services/authentication/auth_base';
import { type LandingLoadDeps, LandingLoadError, loadFirstPage } from '../../src/ui/landing_page/landing_load';
import { ownerSession, type Session } from '../repositories/session';
import { firestoreMissing, freshProject, testCloud, uniqueEmail, uniquePhone } from '../support/cloud';
import { openEmailChangeLink } from '../support/email_links';
import { adminFirestore, loadFirestoreRules } from '../support/firestore_admin';
import { signInWithPhone } from '../support/phone_sign_in';

// Called while the module loads, ahead of the hooks of both describe blocks, which open their
// clients afterwards.
freshProject();

describe.skipIf(firestoreMissing() !== '')('landing load', () => {
  // These records are made once and shared by the tests of this block, so a test that changed them
  // would alter what the later ones load.
  let owner: Session;
  let home: FirestoreLocations;
  let door: FirestoreDevices;
  beforeAll(async () => {
    owner = await ownerSession('+5511910000021', 'landing-account');
    const account = owner.admin.getReference('accounts', 'landing-account');
    home = new FirestoreLocations({ accountId: account, name: 'Home' });
    // The place starts with an empty device map; what ties the door to it is the locationId given
    // to the door on the next line.
    home.devices = {};
    door = new FirestoreDevices({ accountId: account, locationId: home.locationId, name: 'Door', periphMac: 'AA:01' });
    await owner.admin.setData(home.toJson(), 'locations', home.locationId);
    await owner.admin.setData(door.toJson(), 'devices', door.deviceId);
    // The language the first test expects to be asked for comes from this record.
    await owner.admin.setData({ locale: 'en' }, 'users', owner.uid);
  }, 60_000);
  afterAll(() => owner?.dispose());

  // Builds a full set of dependencies over the owner's gateway, with a new AppBloc each time so
  // that no selection leaks between tests. Bluetooth and the language are replaced by recorders.
  // The overrides are spread last, so a test can swap a single part and keep the rest real.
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
    // The count is handed out as a function because a plain number would be copied here and stay
    // 0; the languages array is shared and shows later pushes by itself.
    return { made, appBloc, languages, bluetooth: () => bluetooth };
  };

  it('opens the lock of a single-lock owner with it and its place selected, in the record language', async () => {
    const { made, appBloc, languages, bluetooth } = deps();
    // The owner has exactly one lock and one place, which is why the load can skip a choice and
    // open the lock's own page.
    expect(await loadFirstPage(made)).toBe('deviceScreen');
    expect(appBloc.device.deviceId).toBe(door.deviceId);
    expect(appBloc.location?.locationId).toBe(home.locationId);
    expect(appBloc.user?.id).toBe(owner.uid);
    expect(languages).toEqual(['en']);
    // Exactly one start is expected; a second call during the load would make this 2.
    expect(bluetooth()).toBe(1);
  }, 30_000);

  // Two different gaps lead to the same page: no login at all, and a login whose uid has no
  // document among the users.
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
    // The promise never settles and the subscription never delivers, so nothing but the load's own
    // time limit can end the wait.
    const never = { once: () => new Promise<never>(() => {}), subscribe: () => () => {} };
    // The limit is cut to 1.5 seconds so that the load gives up well inside the test's 30 seconds.
    const { made, appBloc } = deps({
      locations: { locationsStream: () => never as unknown as ReturnType<LocationsRepository['locationsStream']> },
      timeoutMs: 1500,
    });
    await expect(loadFirstPage(made)).rejects.toBeInstanceOf(LandingLoadError);
    // The account does have a place, so a null here shows that the failed load selected nothing on
    // its way out.
    expect(appBloc.location).toBeNull();
  }, 30_000);

  it('goes on to the first page when the claim is refused, logging the refusal', async () => {
    const refusing = new InvitesRepository(owner.gateway);
    // The method is replaced on this one instance, leaving the other repositories real. The code
    // property gives the error the shape of a Firestore refusal.
    refusing.claimInvites = async () => {
      throw Object.assign(new Error('claim refused'), { code: 'permission-denied' });
    };
    const { made } = deps({ invites: refusing });
    // The page is the same as in the first test of this block: a refused claim must not cost the
    // owner the lock page.
    expect(await loadFirstPage(made)).toBe('deviceScreen');
  }, 30_000);

  it('names the step and the kind of failure when a list does not arrive in time', async () => {
    const never = { once: () => new Promise<never>(() => {}), subscribe: () => () => {} };
    const { made } = deps({
      locations: { locationsStream: () => never as unknown as ReturnType<LocationsRepository['locationsStream']> },
      timeoutMs: 1500,
    });
    // The catch turns the rejection into a value to inspect. If the load succeeded instead, this
    // would hold the page's name and the match below would fail.
    const failure = await loadFirstPage(made).catch((error: unknown) => error);
    expect(failure).toMatchObject({ step: 'locations', failure: 'timeout' });
  }, 30_000);
});

// Every kind of login reaches its first page; only a login whose verified number is the record's
// claims the invite sent to that number (the rules let no other login query it).
describe.skipIf(firestoreMissing() !== '')('landing load by kind of login', () => {
  // Each call of clouds adds its closing step here, and they run one after the other once the
  // block is done, whether its tests passed or not.
  const cleanups: (() => Promise<void>)[] = [];
  afterAll(async () => {
    for (const cleanup of cleanups) await cleanup();
  });

  /** A client of this file's project and the emulator's own side, both closed after the file. */
  const clouds = async () => {
    // The rules are loaded before the clients are made, so no request of a test is judged without
    // them.
    await loadFirestoreRules();
    const cloud = testCloud();
    const adminDb = adminFirestore();
    cleanups.push(async () => {
      await cloud.dispose();
      await adminDb.dispose();
    });
    return { cloud, admin: new FirestoreRepository(adminDb) };
  };

  /** The load over the rules, as `login` signed in to `cloud`. */
  const loadAs = (cloud: ReturnType<typeof testCloud>, login: AuthUser) => {
    // One gateway on the signed-in client serves all the repositories, so the whole load runs with
    // that login's rights.
    const gateway = new FirestoreRepository(cloud.firestore);
    // The login is passed in rather than looked up, which lets a test decide exactly which uid,
    // e-mail and phone number the load sees. The users repository is an optional dependency: the
    // deps helper of the first block leaves it out.
    return loadFirstPage({
      auth: { currentUser: async () => login },
      appBloc: new AppBloc({ usersRepository: new UsersRepository(gateway) }),
      startBluetooth: () => {},
      devices: new DeviceRepository(gateway),
      locations: new LocationsRepository(gateway),
      invites: new InvitesRepository(gateway),
      persons: new PersonsRepository(gateway),
      users: new UsersRepository(gateway),
    });
  };

  // A login gets the record's digits and returns the user it signed in, so each row can relate its
  // own number to the record's.
  type Login = (cloud: ReturnType<typeof testCloud>, digits: string) => Promise<AuthUser>;
  // Takes a function instead of a number because the digits are drawn inside the test, after the
  // table is built.
  const byPhone =
    (number: (digits: string) => string): Login =>
    async (cloud, digits) =>
      (await signInWithPhone(cloud.auth, number(digits))).user;
  // The digits are left unused: this login has an e-mail address and no phone number, whatever
  // number the record holds.
  const byEmail: Login = async (cloud) =>
    (await createUserWithEmailAndPassword(cloud.auth, uniqueEmail('landing'), 'Secret-4711')).user;

  // The record and the invite are the same in each row; what varies is the number the login has
  // verified. One row is off by one, so 2025550100 in the record becomes +12025550101 at the
  // login. Another keeps the digits but uses +44 for +1, which shows that the dial code counts as
  // well as the digits.
  it.each<[string, boolean, Login]>([
    ['an e-mail login without a phone', false, byEmail],
    ['a phone login with another number', false, byPhone((digits) => `+1${(BigInt(digits) + 1n).toString()}`)],
    ['a phone login with the same digits under another dial code', false, byPhone((digits) => `+44${digits}`)],
    ["a phone login with the record's number", true, byPhone((digits) => `+1${digits}`)],
  ])(
    '%s reaches its first page (claims the invite: %s)',
    async (_kind, claims, login) => {
      const { cloud, admin } = await clouds();
      // Drops the first two characters, the place of the +1 that the record and the matching login
      // supply again themselves.
      const digits = uniquePhone().slice(2);
      const user = await login(cloud, digits);
      const accountId = `guest-${user.uid}`;
      // The account lists the user as a member and is written through the admin side, before the
      // user record that refers to it.
      await admin.setData({ users: { [user.uid]: true } }, 'accounts', accountId);
      const record = new FirestoreUsers();
      record.name = 'Guest';
      record.countryCode = '+1';
      record.phone = digits;
      record.account = admin.getReference('accounts', accountId);
      await admin.setData(record.toJson(), 'users', user.uid);
      // The invite comes from a different account and runs from now for one hour. It carries the
      // record's number and dial code, so a claim that trusted the record alone would succeed in
      // all four rows.
      const invite = new FirestoreInvites({
        ownerAccountId: admin.getReference('accounts', 'someone-else'),
        guestPhone: digits,
        countryCode: '+1',
        guestName: 'Guest',
        ownerName: 'Ana',
        startTime: Timestamp.now(),
        endTime: Timestamp.fromMillis(Date.now() + 60 * 60 * 1000),
        keyList: [111111],
        modelInfo: ZorvanModel.ZORVAN_SENHA,
      });
      await admin.setData(invite.toJson(), 'invites', invite.inviteId);

      const page = await loadAs(cloud, user);
      // The guest owns no lock, so the page tells the outcome: a claimed invite opens the invites,
      // and without one the dashboard is shown.
      expect(page).toBe(claims ? 'myInvites' : 'dashboard');
      const stored = (await admin.getByDocumentId('invites', invite.inviteId)).data();
      // A null field and an absent one both count as unclaimed, hence the fallback before the
      // comparison.
      expect(stored?.guestAccountId?.path ?? null).toBe(claims ? `accounts/${accountId}` : null);
    },
    30_000,
  );

  it("writes the login's newly confirmed e-mail into the user record", async () => {
    const { cloud: first, admin } = await clouds();
    const oldEmail = uniqueEmail('before');
    const newEmail = uniqueEmail('after');
    const { uid } = (await createUserWithEmailAndPassword(first.auth, oldEmail, 'Secret-4711')).user;
    const record = new FirestoreUsers();
    record.name = 'Mover';
    record.email = oldEmail;
    // The record still has the old address at this point; that difference from the login is what
    // the load must detect later.
    record.account = admin.getReference('accounts', `mover-${uid}`);
    await admin.setData({ users: { [uid]: true } }, 'accounts', `mover-${uid}`);
    await admin.setData(record.toJson(), 'users', uid);
    // Firebase only sends a message here. The login keeps its old address until the link in that
    // message is opened, so the next step is needed before the new address can sign in.
    await new AuthBloc(first.auth).verifyBeforeUpdateEmail(newEmail);
    await openEmailChangeLink(newEmail);

    // A second client signs in afresh with the new address, so the user handed to the load carries
    // the confirmed e-mail.
    const { cloud: later } = await clouds();
    await loadAs(later, (await signInWithEmailAndPassword(later.auth, newEmail, 'Secret-4711')).user);
    // The record is polled for up to 10 seconds, so the check does not rely on the write being
    // stored by the time the load returns its page.
    await vi.waitFor(async () => expect((await admin.getByDocumentId('users', uid)).data()?.email).toBe(newEmail), {
      timeout: 10_000,
    });
  }, 30_000);
});
