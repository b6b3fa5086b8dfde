// The new-person wizard's draw of a free lock user id on a lock of 121 users at 30 ms per GATT
// operation: the ids the lock holds come from its lists, entry by entry, and only the entries
// the users page's copy has not read yet are read. Timed from the start of the draw to the id,
// on a link where nothing was read yet (every entry is read), and beside a running copy (the
// draw starts once the copy has read a quarter of the passwords): each against the radio time
// of the reads it needs, and beside the copy also the copy's step it may have to wait for.
import { NewPersonWizardBloc } from '../src/blocs/new_person_wizard_bloc';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { DeviceConnection } from '../src/models/device_connection/device_connection';
import { defaultDeviceConnectionTimings } from '../src/models/device_connection/timings';
import type { FirestoreDevices } from '../src/models/firestore/firestore_devices';
import { FirestoreFingerprints } from '../src/models/firestore/firestore_fingerprints';
import { digestPassword } from '../src/models/firestore/password_digest';
import { lockLimits } from '../src/services/ble/simulated/lock_memory';
import { SimulatedBleCentral } from '../src/services/ble/simulated/simulated_ble_central';
import { SimulatedLock } from '../src/services/ble/simulated/simulated_lock';
import { lockKey, ownerSession } from '../test/device_connection/support/lock_rig';
import type { OwnerCloud } from '../test/device_connection/support/owner_cloud';
import { withBenchOwner } from './support/bench_cloud';
import { benchLockSerial, format } from './support/log_copy_rig';
import { listEntriesGattMs, userCopyStepMs } from './support/radio_bounds';

const latencyMs = 30;
const users = 121;
/** Users with a finger too: as many as the lock stores. */
const fingered = Math.min(users, lockLimits.fingerprints);
const entries = users + fingered;
/** Password entries the copy has read when the draw starts. */
const copiedFirst = 30;
const slackMs = 500;

/** The lock with its users, and the owner's persons of them as an earlier copy left them. */
async function lockOfUsers(owner: OwnerCloud): Promise<{ lock: SimulatedLock; record: FirestoreDevices }> {
  const key = lockKey();
  const lock = new SimulatedLock({
    id: '02:00:5A:B1:00:01',
    serial: benchLockSerial,
    paired: true,
    key,
    users: Array.from({ length: users }, (_, i) => ({
      lockUserId: i + 1,
      password: String(100_000 + i + 1),
      fingerprintSlots: i < fingered ? [i + 1] : [],
    })),
  });
  const record = await owner.newLockRecord(key, lock.id);
  // The copy checks only that a digest is stored, so one serves every person here.
  const digest = await digestPassword('100000');
  for (let lockUserId = 1; lockUserId <= users; lockUserId++) {
    const fingers = new Map<string, FirestoreFingerprints>();
    if (lockUserId <= fingered) {
      const finger = new FirestoreFingerprints();
      finger.fingerPrintLockId = lockUserId;
      fingers.set(String(lockUserId), finger);
    }
    await owner.newPerson(record, {
      name: `Person ${lockUserId}`,
      lockUserId,
      password: digest,
      fingerprintData: fingers,
    });
  }
  return { lock, record };
}

/** A new owner's link to the lock, on which nothing of its lists was read yet. */
async function freshLink(central: SimulatedBleCentral, lock: SimulatedLock, record: FirestoreDevices) {
  if (await central.isConnected(lock.id)) await central.disconnect(lock.id);
  await central.connect(lock.id);
  await central.discoverServices(lock.id);
  const connection = new DeviceConnection(record, central, lock.id);
  if (!(await ownerSession(connection))) throw new Error('The owner login to the simulated lock failed');
  // The clock write is not waited for; a read queues behind it, so the draw starts on a quiet link.
  await connection.getLockOpen();
  return connection;
}

/** The wizard's start and its id, as step 1 starts it; fails on an id the lock or the cloud holds. */
async function draw(owner: OwnerCloud, record: FirestoreDevices, connection: DeviceConnection): Promise<number> {
  const wizard = new NewPersonWizardBloc({ allocator: () => owner.persons });
  const started = performance.now();
  wizard.newUser(owner.account, record.deviceId, () => connection.getLockUserIds());
  const id = await wizard.allocatedLockUserId();
  const ms = performance.now() - started;
  if (id === null || id <= users) throw new Error(`The draw gave ${id}, which is not a free lock user id`);
  return ms;
}

/** The draw started once the copy has read `copiedFirst` password entries; the copy is then stopped. */
function drawBesideCopy(owner: OwnerCloud, record: FirestoreDevices, connection: DeviceConnection): Promise<number> {
  return new Promise((resolve, reject) => {
    let emitted = 0;
    let started = false;
    const stop = connection.getUsers(owner.persons, owner.account, lookupAppLocalizations('en')).subscribe({
      next: () => {
        emitted += 1;
        // Two progress texts come before the entries; this one comes before entry copiedFirst + 1.
        if (started || emitted !== 2 + copiedFirst + 1) return;
        started = true;
        draw(owner, record, connection).then(
          (ms) => {
            stop();
            resolve(ms);
          },
          (error: unknown) => {
            stop();
            reject(error);
          },
        );
      },
      error: reject,
      complete: () => reject(new Error('The copy ended before the draw started')),
    });
  });
}

export async function main(): Promise<void> {
  await withBenchOwner(async (owner) => {
    const { lock, record } = await lockOfUsers(owner);
    const central = new SimulatedBleCentral({ operationLatencyMs: latencyMs });
    central.addPeripheral(lock);

    const alone = await draw(owner, record, await freshLink(central, lock, record));
    const aloneBound = latencyMs + listEntriesGattMs(entries, latencyMs) + slackMs;
    const besideLink = await freshLink(central, lock, record);
    const beside = await drawBesideCopy(owner, record, besideLink);
    // The copy's step queued behind the draw still runs before the link goes.
    await besideLink.exclusive(async () => undefined);
    const unread = entries - copiedFirst;
    const copyStep = userCopyStepMs(latencyMs, defaultDeviceConnectionTimings.scheduleReadPauseMs);
    const besideBound = copyStep + latencyMs + listEntriesGattMs(unread, latencyMs) + slackMs;

    await central.disconnect(lock.id);
    lock.dispose();
    const ratio = Math.max(alone / aloneBound, beside / besideBound);
    console.log(
      `wizard-ids: the wizard's lock user id on a lock of ${users} users (${entries} list entries) at ${latencyMs} ms ` +
        `per operation; alone ${format(alone / 1000, 2)} s, bound ${format(aloneBound / 1000, 2)} s (the counts and ` +
        `every entry + ${slackMs / 1000} s), ratio ${format(alone / aloneBound, 3)}; beside a running copy ` +
        `${format(beside / 1000, 2)} s, bound ${format(besideBound / 1000, 2)} s (one step of the copy, the counts and ` +
        `the ${unread} entries it had not read + ${slackMs / 1000} s), ratio ${format(beside / besideBound, 3)}; ` +
        `ratio ${format(ratio, 3)} (target at most 1)`,
    );
  });
}
