// The edit page's and the wizard's lock work as a test file drives it: an owner signed up with a
// user record (the save reads it), and per test a lock of the owner's place with a simulated lock
// on a logged-in link, closed after the test.
import { doc, setDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { AppBloc } from '../../../src/blocs/app_bloc';
import { lookupAppLocalizations } from '../../../src/l10n/app_localizations';
import { UsersRepository } from '../../../src/repositories/users_repository';
import type { SimulatedLockUser } from '../../../src/services/ble/simulated/simulated_lock';
import type { PersonWorkDeps } from '../../../src/ui/shared/pages/add/add_person/person_lock_work';
import { type LockRig, lockKey, openLockRig } from '../../device_connection/support/lock_rig';
import { type OwnerCloud, signUpOwner } from '../../device_connection/support/owner_cloud';
import { testCloud, uniqueEmail } from '../../support/cloud';
import { adminFirestore, loadFirestoreRules } from '../../support/firestore_admin';

export const english = lookupAppLocalizations('en');

/** Every day one hour that does not hold the present minute, so the keypad shows the schedule. */
export function hourAwayFromNow(): number[] {
  const start = new Date().getHours() < 12 ? 18 * 60 : 6 * 60;
  return Array.from({ length: 14 }, (_, i) => (i % 2 ? start + 60 : start));
}

export interface PersonWorkRigs {
  readonly cloud: ReturnType<typeof testCloud>;
  readonly owner: OwnerCloud;
  /** A new lock record holding `users`, its simulated lock and the page's work dependencies. */
  lockWith(users: SimulatedLockUser[]): Promise<{
    rig: LockRig;
    record: LockRig['record'];
    appBloc: AppBloc;
    deps: PersonWorkDeps;
  }>;
}

/** Call inside a `describe`: signs the owner up before its tests and closes what they opened. */
export function personWorkRigs(projectId: string, label: string, phone: string): PersonWorkRigs {
  let cloud: ReturnType<typeof testCloud> | undefined;
  let owner: OwnerCloud | undefined;
  const rigs: LockRig[] = [];
  beforeAll(async () => {
    await loadFirestoreRules();
    cloud = testCloud();
    owner = await signUpOwner(cloud, uniqueEmail(label));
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
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The owner is signed up before the tests: use it inside a test');
    return value;
  };
  return {
    get cloud() {
      return started(cloud);
    },
    get owner() {
      return started(owner);
    },
    async lockWith(users) {
      const signedUp = started(owner);
      const key = lockKey();
      const record = await signedUp.newLockRecord(key, `02:00:5A:16:00:${rigs.length}`);
      const rig = await openLockRig({ record, lock: { key, users } });
      rigs.push(rig);
      const appBloc = new AppBloc({ usersRepository: new UsersRepository(signedUp.gateway) });
      appBloc.user = await appBloc.getLoggedUser(signedUp.uid);
      appBloc.device = record;
      const deps: PersonWorkDeps = {
        appBloc,
        personsRepository: signedUp.persons,
        auth: { currentUser: async () => ({ uid: signedUp.uid }) as never },
        connection: () => rig.connection,
        l10n: english,
        // Online against the emulator: every write is waited for to the end.
        cloudWait: (write) => write.then(() => 'acknowledged' as const),
      };
      return { rig, record, appBloc, deps };
    },
  };
}
