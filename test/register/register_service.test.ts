// Sign-up registration against the emulators and the security rules: the login with its
// verified phone, the user record and account, the placeholders, the records as entered, and
// what a failed registration leaves behind (nothing: the login is removed again).
import { createUserWithEmailAndPassword, PhoneAuthCredential, signInWithEmailAndPassword } from 'firebase/auth';
import { type DocumentData, doc, getDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppBloc } from '../../src/blocs/app_bloc';
import { AuthBloc } from '../../src/blocs/auth_bloc';
import { SignUpBloc } from '../../src/blocs/sign_up_bloc';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreRepository } from '../../src/repositories/firestore_repository';
import { UsersRepository } from '../../src/repositories/users_repository';
import { RegisterService } from '../../src/services/register/register_service';
import { FirebaseSignUpLogin } from '../../src/services/register/sign_up_login';
import { unfinishedLogin } from '../../src/services/register/unfinished_login';
import { firestoreMissing, freshProject, testCloud, uniqueEmail, uniquePhone } from '../support/cloud';
import { adminFirestore, loadFirestoreRules } from '../support/firestore_admin';
import { linkPhone } from '../support/phone_sign_in';
import { phoneCredential, smsCode } from './sms_code';

/**
 * One project for the rules, the admin client and each app client below; a client on another
 * project would not see the same documents.
 */
const projectId = freshProject();
const english = lookupAppLocalizations('en');
const PASSWORD = 'Sup3r-secret';

describe.skipIf(firestoreMissing() !== '')('sign-up registration', () => {
  // Clients opened during the tests are closed together after the last one, in the order they were
  // pushed, so the admin client goes first.
  const disposers: (() => Promise<void>)[] = [];
  let admin: ReturnType<typeof adminFirestore>;

  beforeAll(async () => {
    await loadFirestoreRules(projectId);
    admin = adminFirestore(projectId);
    disposers.push(() => admin.dispose());
  });
  afterAll(async () => {
    for (const dispose of disposers) await dispose();
  });

  // Reads through the admin client, so the result does not hang on which customer is signed in.
  // Gives undefined for a document that does not exist.
  async function stored(collection: string, id: string): Promise<DocumentData | undefined> {
    return (await getDoc(doc(admin, collection, id))).data();
  }

  /** Polls a document written without waiting until `ready` holds for it. */
  async function eventually(collection: string, id: string, ready: (data: DocumentData) => boolean) {
    // Up to 100 reads with 50 ms pauses, so a document that never gets ready costs about five
    // seconds before the error below.
    for (let round = 0; round < 100; round += 1) {
      const data = await stored(collection, id);
      // A missing document counts as not ready yet, so `() => true` as `ready` simply waits until
      // the document exists.
      if (data !== undefined && ready(data)) return data;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`${collection}/${id} never reached the expected state`);
  }

  interface SignUpOptions {
    wrongCode?: boolean;
    verifiedPhone?: string;
    accountId?: string;
  }

  /**
   * One sign-up as the pages build it: the drafts of a fresh `SignUpBloc`, typed as a person would.
   * The pages keep each step's records in `AppBloc`, as the tests do after each step.
   */
  async function signUp(options: SignUpOptions = {}) {
    const cloud = testCloud(projectId);
    disposers.push(() => cloud.dispose());
    const gateway = new FirestoreRepository(cloud.firestore);
    const auth = new AuthBloc(cloud.auth);
    const appBloc = new AppBloc({ usersRepository: new UsersRepository(gateway) });
    const signUpBloc = new SignUpBloc('en_US');
    signUpBloc.newUser();
    // Replaced before the service is built from this state, so the registration uses the given
    // account id from the start.
    if (options.accountId) signUpBloc.accountId = options.accountId;
    const phone = uniquePhone();
    // Cuts the two characters of '+1'. With '+12025550123' this leaves '2025550123', typed below
    // as '(202) 555-0123'; the tests expect the stored phone to be the bare digits again.
    const digits = phone.slice(2);
    Object.assign(signUpBloc.user, {
      name: 'Ana Souza',
      email: uniqueEmail('signup'),
      password: PASSWORD,
      // As typed, with a mask; the SMS page sends the code to the dial code and these digits.
      phone: `(${digits.slice(0, 3)}) ${digits.slice(3, 7)}-${digits.slice(7)}`,
      countryCode: '+1',
      locale: 'en',
    });
    // The code may belong to a number other than the typed one, which is how the mismatch case
    // below is made.
    const credential = await phoneCredential(options.verifiedPhone ?? phone, options.wrongCode);
    const service = RegisterService.ofSignUp(signUpBloc, auth, {
      phoneCredential: credential,
      login: new FirebaseSignUpLogin(cloud.auth),
      gateway,
    });
    let notified = 0;
    appBloc.addListener(() => {
      notified += 1;
    });
    return {
      cloud,
      gateway,
      auth,
      appBloc,
      signUpBloc,
      service,
      phone,
      digits,
      email: signUpBloc.user.email!,
      // A function, because a plain property would copy the count at this moment and stay 0.
      notified: () => notified,
    };
  }

  type SignUpRun = Awaited<ReturnType<typeof signUp>>;

  /** Another service over the same sign-up state, as the pairing page (or a retry) builds it. */
  function laterService(run: SignUpRun, extra: { device?: FirestoreDevices | null; phone?: PhoneAuthCredential }) {
    // An absent `device` means the lock draft, an explicit null means no lock at all; `??` would
    // merge the two cases.
    return RegisterService.ofSignUp(run.signUpBloc, run.auth, {
      device: extra.device === undefined ? run.signUpBloc.device : extra.device,
      phoneCredential: extra.phone ?? null,
      login: new FirebaseSignUpLogin(run.cloud.auth),
      gateway: run.gateway,
    });
  }

  /** Whether the e-mail and password still open a login. */
  async function loginExists(email: string): Promise<boolean> {
    // Signs in on a client of its own, so the current user of the run under test stays as the
    // registration left it.
    const probe = testCloud(projectId);
    try {
      await signInWithEmailAndPassword(probe.auth, email, PASSWORD);
      return true;
    } catch (error) {
      // Just these two codes mean the login is gone. Another error fails the test here instead of
      // passing as a missing login, and the probe is still closed.
      expect((error as { code?: string }).code).toMatch(/user-not-found|invalid-credential/);
      return false;
    } finally {
      await probe.dispose();
    }
  }

  it('creates the login with the verified phone, the user record, the account and the placeholder place', async () => {
    const run = await signUp();
    run.appBloc.keepRegistered(await run.service.newUserAccount(english));

    const login = run.cloud.auth.currentUser!;
    expect(login.email).toBe(run.email);
    expect(login.phoneNumber).toBe(run.phone);
    expect(run.signUpBloc.user.password).toBeNull();

    const user = await stored('users', login.uid);
    expect(user).toMatchObject({
      name: 'Ana Souza',
      email: run.email,
      phone: run.digits,
      countryCode: '+1',
      locale: 'en',
      pictureUrl: null,
      debugLevel: null,
    });
    expect(user?.account.path).toBe(`accounts/${run.signUpBloc.accountId}`);
    // `toEqual` allows no further user or field on the account.
    expect(await stored('accounts', run.signUpBloc.accountId)).toEqual({ users: { [login.uid]: true } });

    // Polled because `newUserAccount` does not wait for this write, while the user and account
    // above are read once and must already be there.
    const place = await eventually('locations', run.signUpBloc.locationId, () => true);
    expect(place).toMatchObject({ name: 'My Room', address: 'No address', lat: 0, lon: 0, devices: null });

    // The app state holds the new records, and nobody was told.
    expect(run.appBloc.user?.id).toBe(login.uid);
    expect(run.appBloc.location?.locationId).toBe(run.signUpBloc.locationId);
    expect(run.notified()).toBe(0);
    // The stored nulls come back as '' and 0, so readers of the loaded user meet no null in these
    // two fields.
    const reread = await run.appBloc.getLoggedUser(login.uid);
    expect({ pictureUrl: reread.pictureUrl, debugLevel: reread.debugLevel }).toEqual({ pictureUrl: '', debugLevel: 0 });

    // The typed password reached the two login calls and nothing else.
    const everything = JSON.stringify([user, place, await stored('accounts', run.signUpBloc.accountId)]);
    expect(everything).not.toContain(PASSWORD);
  });

  it('gives a customer nobody invited a placeholder lock, then writes place and lock as entered over the placeholders', async () => {
    const run = await signUp();
    run.appBloc.keepRegistered(await run.service.newUserAccount(english));
    run.appBloc.keepRegistered(await run.service.registerNonGuest(english));
    const lockId = run.signUpBloc.deviceId;
    expect(run.appBloc.device.deviceId).toBe(lockId);
    const placeholder = await eventually('devices', lockId, () => true);
    expect(placeholder).toMatchObject({
      name: 'Entrance',
      location: run.signUpBloc.locationId,
      periphMac: null,
      periphMacList: [],
      authKey: null,
    });
    // The place's own list of locks is polled as well: the lock document being there does not
    // prove that this entry has arrived.
    await eventually('locations', run.signUpBloc.locationId, (data) => data.devices?.[lockId] === true);

    // The pairing page's own registration, from the same sign-up state once the drafts are filled.
    const key = new Uint8Array(32).map((_, i) => i + 1);
    // Only the drafts change; their ids stay, so the next registration overwrites the placeholder
    // documents instead of adding new ones.
    Object.assign(run.signUpBloc.location, {
      name: 'Home',
      address: 'Rua Augusta 100',
      latitude: -23.55,
      longitude: -46.65,
    });
    Object.assign(run.signUpBloc.device, {
      name: 'Front door',
      periphMac: 'AA:BB:CC:DD:EE:01',
      periphMacList: ['AA:BB:CC:DD:EE:01'],
      serial: '2001E0/00E001',
    });
    // The bytes run from 1 to 32, all different, so a lost or misplaced byte would show when the
    // stored key is compared.
    run.signUpBloc.device.authKey = key;
    const base = laterService(run, {});
    run.appBloc.keepRegistered(await base.createUserBase());

    // Read once without polling, so `createUserBase` must have its writes done when it resolves.
    const place = await stored('locations', run.signUpBloc.locationId);
    expect(place).toMatchObject({ name: 'Home', address: 'Rua Augusta 100', lat: -23.55, lon: -46.65 });
    expect(place?.devices).toEqual({ [lockId]: true });
    // Decoded with the app's own reader, so the checks below cover both directions: what was
    // written and how it is read back.
    const lock = FirestoreDevices.fromJson((await stored('devices', lockId))!, lockId);
    expect(lock).toMatchObject({
      name: 'Front door',
      locationId: run.signUpBloc.locationId,
      periphMac: 'AA:BB:CC:DD:EE:01',
      periphMacList: ['AA:BB:CC:DD:EE:01'],
      serial: '2001E0/00E001',
      fwVersion: null,
      logHeadIndex: null,
      markedForCloud: null,
    });
    expect(lock.authKey).toEqual(key);
    expect(run.appBloc.location?.name).toBe('Home');
    expect(run.appBloc.device.name).toBe('Front door');
    expect(run.notified()).toBe(0);
  });

  it('writes nothing of place and lock when the lock write is refused, leaving the placeholders', async () => {
    const run = await signUp();
    run.appBloc.keepRegistered(await run.service.newUserAccount(english));
    // Waits for the placeholder first; otherwise its late write could be mistaken for the outcome
    // of the refused batch.
    await eventually('locations', run.signUpBloc.locationId, () => true);
    // A lock id somebody else's account holds: the rules refuse the lock, and with it the batch.
    run.signUpBloc.deviceId = `taken-${run.signUpBloc.deviceId}`;
    await new FirestoreRepository(admin).setData(
      { name: 'Not yours', account: doc(admin, 'accounts', 'someone-else') },
      'devices',
      run.signUpBloc.deviceId,
    );
    Object.assign(run.signUpBloc.location, { name: 'Home', address: 'Rua Augusta 100', latitude: 1, longitude: 2 });
    run.signUpBloc.device.name = 'Front door';
    await expect(laterService(run, {}).createUserBase()).rejects.toMatchObject({ code: 'permission-denied' });
    // The place on its own would have been allowed, so the unchanged name shows that both writes
    // stand or fall together.
    expect(await stored('locations', run.signUpBloc.locationId)).toMatchObject({ name: 'My Room', devices: null });
    expect(await stored('devices', run.signUpBloc.deviceId)).toMatchObject({ name: 'Not yours' });
  });

  it('without a lock draft writes only the place and leaves the app state as it was', async () => {
    const run = await signUp();
    run.appBloc.keepRegistered(await run.service.newUserAccount(english));
    const placeholderPlace = run.appBloc.location;
    Object.assign(run.signUpBloc.location, {
      name: 'Office',
      address: 'Av. Paulista 1',
      latitude: 1.5,
      longitude: 2.5,
    });
    const base = laterService(run, { device: null });
    run.appBloc.keepRegistered(await base.createUserBase());
    expect(await stored('locations', run.signUpBloc.locationId)).toMatchObject({ name: 'Office', lat: 1.5, lon: 2.5 });
    expect(await stored('devices', run.signUpBloc.deviceId)).toBeUndefined();
    // Same object as before: the cloud has 'Office', but a result without a lock does not replace
    // the location held by the app.
    expect(run.appBloc.location).toBe(placeholderPlace);
  });

  it('fails before writing anything for an e-mail address already registered', async () => {
    const first = await signUp();
    first.appBloc.keepRegistered(await first.service.newUserAccount(english));
    const second = await signUp();
    // Changed after the service was built, so the service has to read the draft when it registers,
    // not when it is made.
    second.signUpBloc.user.email = first.email;
    await expect(second.service.newUserAccount(english)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    // No account was made: the draft keeps the password for a corrected try.
    expect(second.signUpBloc.user.password).toBe(PASSWORD);
    expect(await stored('accounts', second.signUpBloc.accountId)).toBeUndefined();
    expect(second.appBloc.user).toBeNull();
  });

  // Each row gives the title, the sign-up options and the part of the error that must match. The
  // first two fail on the phone, the third on the user record, after the login was created.
  it.each<[string, SignUpOptions, object]>([
    ['a wrong SMS code', { wrongCode: true }, { code: 'auth/invalid-verification-code' }],
    [
      'a code for another number',
      { verifiedPhone: uniquePhone() },
      { message: expect.stringContaining('not the number') },
    ],
    ["another customer's account id", { accountId: 'taken' }, { code: 'permission-denied' }],
  ])('removes the new login again when a later step fails: %s', async (_case, options, failure) => {
    // Applies to the third row alone; the account must exist before the sign-up tries to use its
    // id.
    if (options.accountId) {
      // An account that lists somebody else: the rules refuse a user record that names it.
      await new FirestoreRepository(admin).setData({ users: { someoneElse: true } }, 'accounts', 'taken');
    }
    const run = await signUp(options);
    await expect(run.service.newUserAccount(english)).rejects.toMatchObject(failure);
    // Tried with the right password, so a false here means the login itself is gone, not that the
    // password was mistyped.
    expect(await loginExists(run.email)).toBe(false);
    expect(run.appBloc.user).toBeNull();
    expect(run.appBloc.location).toBeNull();
    expect(await stored('locations', run.signUpBloc.locationId)).toBeUndefined();
  });

  /** A login an earlier sign-up made and could not remove: no user record, maybe the number linked. */
  async function leftoverLogin(email: string, password: string, linkedPhone?: string) {
    const cloud = testCloud(projectId);
    disposers.push(() => cloud.dispose());
    // Creates the login alone. No document goes to 'users', and that lack is what marks it as
    // unfinished.
    const made = await createUserWithEmailAndPassword(cloud.auth, email, password);
    if (linkedPhone) await linkPhone(made.user, linkedPhone);
    return made.user.uid;
  }

  it.each<[string, boolean]>([
    ['without the number', false],
    ['with the number already linked', true],
  ])('finishes the sign-up of a login an earlier try left %s, on the same login', async (_case, linked) => {
    const run = await signUp();
    const uid = await leftoverLogin(run.email, PASSWORD, linked ? run.phone : undefined);
    run.appBloc.keepRegistered(await run.service.newUserAccount(english));
    // The same uid proves the old login was carried on, not deleted and made anew.
    expect(run.cloud.auth.currentUser?.uid).toBe(uid);
    expect(run.cloud.auth.currentUser?.phoneNumber).toBe(run.phone);
    expect(await stored('users', uid)).toMatchObject({ phone: run.digits, email: run.email });
    expect(run.signUpBloc.user.password).toBeNull();
  });

  it('refuses an address whose unfinished login the typed password does not open', async () => {
    const run = await signUp();
    await leftoverLogin(run.email, 'Someone-elses-1');
    // The same code as for a finished sign-up: without the matching password the leftover is
    // treated like any address already in use.
    await expect(run.service.newUserAccount(english)).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    expect(await stored('accounts', run.signUpBloc.accountId)).toBeUndefined();
    expect(run.signUpBloc.user.password).toBe(PASSWORD);
  });

  // The three columns fill the title's placeholders in order; the last is also the expected
  // answer. Take-up needs both a missing user record and the matching password.
  it.each<[string, 'leftover' | 'finished' | 'otherPassword', boolean]>([
    ['a login without its record, opened by the password', 'leftover', true],
    ['a finished sign-up', 'finished', false],
    ['a login without its record and another password', 'otherPassword', false],
  ])('the personal-data step on %s (%s): taken up %s', async (_case, kind, takenUp) => {
    const run = await signUp();
    if (kind === 'finished') run.appBloc.keepRegistered(await run.service.newUserAccount(english));
    else await leftoverLogin(run.email, kind === 'leftover' ? PASSWORD : 'Someone-elses-1');
    // A new client starts signed out, so its current user at the end is the work of
    // `unfinishedLogin` alone. `run.cloud` would still hold the finished sign-up's login.
    const probe = testCloud(projectId);
    disposers.push(() => probe.dispose());
    const auth = new AuthBloc(probe.auth);
    const found = await unfinishedLogin(auth, new FirestoreRepository(probe.firestore), run.email, PASSWORD);
    expect(found !== null).toBe(takenUp);
    // Only a login to take up stays signed in.
    expect(probe.auth.currentUser !== null).toBe(takenUp);
  });

  it('can be tried again with a new code after a failed attempt', async () => {
    const run = await signUp({ wrongCode: true });
    await expect(run.service.newUserAccount(english)).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    // Same drafts, new code: the failed attempt kept the typed password, so the retry needs
    // nothing but a new credential.
    const retry = laterService(run, { phone: await phoneCredential(run.phone) });
    run.appBloc.keepRegistered(await retry.newUserAccount(english));
    expect(run.cloud.auth.currentUser?.phoneNumber).toBe(run.phone);
    expect(await stored('users', run.cloud.auth.currentUser!.uid)).toMatchObject({ phone: run.digits });
  });

  it('takes the corrected code of the same SMS with the password typed once, and drops the password then', async () => {
    const run = await signUp();
    const { verificationId, code } = await smsCode(run.phone);
    // Adds one within six digits: 012344 becomes '012345' and 999999 wraps to '000000', so the
    // result is six digits long and differs from the real code.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Each call builds a new service and credential on the one `verificationId`, so both attempts
    // belong to the same SMS.
    const typed = (verificationCode: string) =>
      laterService(run, { phone: PhoneAuthCredential.fromJSON({ verificationId, verificationCode })! });
    await expect(typed(wrong).newUserAccount(english)).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    // Kept after the failure because the second attempt has to create the login again with it.
    expect(run.signUpBloc.user.password).toBe(PASSWORD);
    expect(await loginExists(run.email)).toBe(false);

    run.appBloc.keepRegistered(await typed(code).newUserAccount(english));
    expect(run.cloud.auth.currentUser?.phoneNumber).toBe(run.phone);
    expect(await loginExists(run.email)).toBe(true);
    expect(run.signUpBloc.user.password).toBeNull();
  });

  it('getLoggedUser fails for a user without a record and keeps the user it held', async () => {
    const run = await signUp();
    run.appBloc.keepRegistered(await run.service.newUserAccount(english));
    const held = run.appBloc.user;
    await expect(run.appBloc.getLoggedUser('nobody-here')).rejects.toThrow();
    // Identity, not equality: the failed load must leave the held user in place, neither cleared
    // nor replaced.
    expect(run.appBloc.user).toBe(held);
  });
});
