// The edit page's and the wizard's lock work as a test file drives it: an owner signed up with a
// user record (the save reads it), and per test a lock of the owner's place with a simulated lock
// on a logged-in link, closed after the test.
import { doc, setDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { AppBloc } from '../../../src/blocs/app_bloc';
import { DeviceBloc } from '../../../src/blocs/device_bloc/device_bloc';
import { lookupAppLocalizations } from '../../../src/l10n/app_localizations';
import type { DeviceConnection } from '../../../src/models/device_connection/device_connection';
import type { FirestoreDevices } from '../../../src/models/firestore/firestore_devices';
import { LocalLocationAccess } from '../../../src/platform/location/local_location_access';
import { UsersRepository } from '../../../src/repositories/users_repository';
import { SimulatedBleCentral } from '../../../src/services/ble/simulated/simulated_ble_central';
import { SimulatedLock, type SimulatedLockUser } from '../../../src/services/ble/simulated/simulated_lock';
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

/** A lock reached through the app's connection manager, as the lock screen reaches it. */
export interface ManagedLock {
  lock: SimulatedLock;
  record: FirestoreDevices;
  bloc: DeviceBloc;
  appBloc: AppBloc;
  /** The pages' dependencies: the current connection is the manager's. */
  deps: PersonWorkDeps;
  /** The manager's owner login, as the lock screen's tick makes it. */
  connect(): Promise<DeviceConnection>;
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
  /** A new lock record holding `users`, connected and logged in through a connection manager. */
  managedLockWith(users: SimulatedLockUser[]): Promise<ManagedLock>;
}

/** Call inside a `describe`: signs the owner up before its tests and closes what they opened. */
export function personWorkRigs(projectId: string, label: string, phone: string): PersonWorkRigs {
  let cloud: ReturnType<typeof testCloud> | undefined;
  let owner: OwnerCloud | undefined;
  const rigs: LockRig[] = [];
  const managed: ManagedLock[] = [];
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
    for (const opened of managed.splice(0)) {
      await opened.bloc.disconnect();
      await opened.bloc.dispose();
      opened.lock.dispose();
    }
  });
  afterAll(async () => {
    await cloud?.dispose();
  });
  const workOf = async (record: FirestoreDevices, connection: () => DeviceConnection | undefined) => {
    const signedUp = started(owner);
    const appBloc = new AppBloc({ usersRepository: new UsersRepository(signedUp.gateway) });
    appBloc.user = await appBloc.getLoggedUser(signedUp.uid);
    appBloc.device = record;
    const deps: PersonWorkDeps = {
      appBloc,
      personsRepository: signedUp.persons,
      auth: { currentUser: async () => ({ uid: signedUp.uid }) as never },
      connection,
      l10n: english,
      // Online against the emulator: every write is waited for to the end.
      cloudWait: (write) => write.then(() => 'acknowledged' as const),
    };
    return { appBloc, deps };
  };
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
      return { rig, record, ...(await workOf(record, () => rig.connection)) };
    },
    async managedLockWith(users) {
      const signedUp = started(owner);
      const key = lockKey();
      const id = `02:00:5A:17:00:${managed.length}`;
      const record = await signedUp.newLockRecord(key, id);
      const lock = new SimulatedLock({ id, serial: '2001A0/00A1B2', paired: true, key, users });
      const central = new SimulatedBleCentral({ operationLatencyMs: 1 });
      central.addPeripheral(lock);
      const bloc = new DeviceBloc({ central, location: new LocalLocationAccess(), devices: signedUp.devices });
      bloc.initBLE();
      const opened: ManagedLock = {
        lock,
        record,
        bloc,
        ...(await workOf(record, () => bloc.get())),
        async connect() {
          await vi.waitFor(() => expect(bloc.bleHandler.peripheralScan).toHaveLength(1), { timeout: 10_000 });
          const connection = await bloc.connectTo(record);
          if (connection?.authenticated !== true) throw new Error('The owner login through the manager failed');
          // The clock write is not waited for; a read queues behind it, so tests start on a quiet link.
          await connection.getLockOpen();
          return connection;
        },
      };
      managed.push(opened);
      await opened.connect();
      return opened;
    },
  };
}
