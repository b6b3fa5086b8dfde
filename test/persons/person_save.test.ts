// The edit page's save against the emulators and a simulated lock: what reaches the lock and
// what the cloud holds afterwards.
import { doc, setDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppBloc } from '../../src/blocs/app_bloc';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import { UsersRepository } from '../../src/repositories/users_repository';
import {
  deletePerson,
  type PersonWorkDeps,
  PersonWorkError,
  savePerson,
} from '../../src/ui/shared/pages/add/add_person/person_lock_work';
import { type LockRig, lockKey, openLockRig } from '../device_connection/support/lock_rig';
import { type OwnerCloud, signUpOwner } from '../device_connection/support/owner_cloud';
import { firestoreMissing, freshProject, testCloud, uniqueEmail } from '../support/cloud';
import { adminFirestore, loadFirestoreRules } from '../support/firestore_admin';

const projectId = freshProject();
const english = lookupAppLocalizations('en');
const phone = '+5521911112222';

/** Every day one hour that does not hold the present minute. */
function hourAwayFromNow(): number[] {
  const start = new Date().getHours() < 12 ? 18 * 60 : 6 * 60;
  return Array.from({ length: 14 }, (_, i) => (i % 2 ? start + 60 : start));
}

describe.skipIf(firestoreMissing() !== '')('saving and deleting a person', () => {
  let cloud: ReturnType<typeof testCloud>;
  let owner: OwnerCloud;
  const rigs: LockRig[] = [];

  beforeAll(async () => {
    await loadFirestoreRules();
    cloud = testCloud();
    owner = await signUpOwner(cloud, uniqueEmail('person-save'));
    const admin = adminFirestore(projectId);
    try {
      await setDoc(doc(admin, 'users', owner.uid), {
        name: 'Olivia',
        email: 'olivia@example.com',
        phone,
        account: doc(admin, owner.account.path),
      });
    } finally {
      await admin.dispose();
    }
  });
  afterEach(async () => {
    for (const opened of rigs.splice(0)) await opened.dispose();
  });
  afterAll(async () => {
    await cloud?.dispose();
  });

  async function setUp(users: { lockUserId: number; password?: string; schedule?: number[] }[]) {
    const key = lockKey();
    const record = await owner.newLockRecord(key, `02:00:5A:16:00:${rigs.length}`);
    const rig = await openLockRig({ record, lock: { key, users } });
    rigs.push(rig);
    const appBloc = new AppBloc({ usersRepository: new UsersRepository(owner.gateway) });
    appBloc.user = await appBloc.getLoggedUser(owner.uid);
    appBloc.device = record;
    const deps: PersonWorkDeps = {
      appBloc,
      personsRepository: owner.persons,
      auth: { currentUser: async () => ({ uid: owner.uid }) as never },
      connection: () => rig.connection,
      l10n: english,
      // Online against the emulator: every write is waited for to the end.
      cloudWait: (write) => write.then(() => 'acknowledged' as const),
    };
    return { rig, record, appBloc, deps };
  }

  it("lifts the lock's old restriction when no schedule is kept, and makes the saved person the only one with the user's phone", async () => {
    const { rig, record, appBloc, deps } = await setUp([
      { lockUserId: 3, password: '3333', schedule: hourAwayFromNow() },
      { lockUserId: 4, password: '4444' },
    ]);
    expect(rig.lock.typeOnKeypad('3333')).toBe('denied');
    const saved = await owner.newPerson(record, { lockUserId: 3, phone, name: 'Old', timezoneList: hourAwayFromNow() });
    const other = await owner.newPerson(record, { lockUserId: 4, phone, name: 'Other' });
    appBloc.person = saved;

    await savePerson(deps, { name: 'Olivia', newSlots: [], schedule: null, isAdmin: false });

    expect(rig.lock.typeOnKeypad('3333')).toBe('granted');
    const stored = await owner.persons.getListImmediate(owner.account, record.deviceId);
    const byId = new Map(stored.map((person) => [person.personId, person]));
    expect(byId.get(saved.personId)).toMatchObject({ name: 'Olivia', phone, timezoneList: null });
    expect(byId.get(other.personId)?.phone).toBeNull();
    expect(appBloc.userPerson).toBe(saved);
    expect(appBloc.person).not.toBe(saved);
  });

  it('deletes from the cloud only once the lock no longer lists the user; with the link down nothing is deleted', async () => {
    const { rig, record, deps } = await setUp([{ lockUserId: 7, password: '7777' }]);
    const person = await owner.newPerson(record, { lockUserId: 7, name: 'Gone' });

    await rig.central.disconnect(rig.lock.id);
    await expect(deletePerson(deps, person)).rejects.toThrow(new PersonWorkError(english.errorNoLockConnection));
    expect((await owner.persons.getListImmediate(owner.account, record.deviceId)).map((p) => p.personId)).toEqual([
      person.personId,
    ]);

    rig.connection = await rig.reconnect();
    await deletePerson(deps, person);
    expect(rig.lock.snapshot().users.map((user) => user.lockUserId)).toEqual([]);
    expect(await owner.persons.getListImmediate(owner.account, record.deviceId)).toEqual([]);
  });

  it('gives a person without a lock user id a free one when it saves', async () => {
    const { record, appBloc, deps } = await setUp([]);
    const person = new FirestorePersons();
    person.password = 'pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
    appBloc.person = person;
    await savePerson(deps, { name: 'New', newSlots: [], schedule: null, isAdmin: false });
    const [stored] = await owner.persons.getListImmediate(owner.account, record.deviceId);
    expect(stored?.lockUserId).toBeGreaterThanOrEqual(1);
    expect(stored?.account?.path).toBe(owner.account.path);
  });
});
