// The users page's copy of the lock's lists beside the owner's own work on the same lock: a
// link made again under it, the wizard putting a user on the lock, a deletion and a new finger
// that move the lists under it. Afterwards the cloud holds exactly the lock's users.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewPersonWizardBloc } from '../../src/blocs/new_person_wizard_bloc';
import type { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import { EnrollFingerprintAction } from '../../src/services/ble/models/enroll/enroll_fingerprint_model';
import { EnrollResultStatus } from '../../src/services/ble/models/enroll/enroll_result_status';
import { ListItemParamModel, ListItemParamType } from '../../src/services/ble/models/list/list_item_param_model';
import { recordNewFingerprints } from '../../src/ui/shared/pages/add/add_person/person_edit';
import {
  deletePerson,
  drawLockUserId,
  type PersonWorkDeps,
  savePerson,
} from '../../src/ui/shared/pages/add/add_person/person_lock_work';
import {
  cleanUpWizardLock,
  storeWizardPerson,
  wizardLock,
} from '../../src/ui/shared/pages/add/person_wizard/wizard_lock_work';
import { runCopy } from '../device_connection/support/copy_run';
import type { LockRig } from '../device_connection/support/lock_rig';
import { firestoreMissing, freshProject } from '../support/cloud';
import { lockAgreement } from './support/lock_agreement';
import { english, hourAwayFromNow, personWorkRigs } from './support/person_work_rig';

const projectId = freshProject();

/** The list and index of the last list query sent to the lock, if any. */
function lastListQuery(rig: LockRig): { kind: ListItemParamType; index: number } | undefined {
  const query = rig.central.to(ListItemParamModel.char).at(-1)?.bytes;
  if (query === undefined) return undefined;
  const model = ListItemParamModel.fromUint8List(Uint8Array.from(query));
  return { kind: model.listType, index: model.index };
}

/** Three touches at the lock's reader for the capture the wizard started; gives the slot the lock used. */
async function wizardFinger(rig: LockRig, deps: PersonWorkDeps, wizard: NewPersonWizardBloc): Promise<number> {
  const { connection, lockUserId } = await wizardLock(deps, wizard);
  // What the fingerprint step and its stepper do.
  wizard.lockWritten = true;
  await connection.localEnrollFingerprint(lockUserId, false);
  await vi.waitFor(() => expect(rig.lock.snapshot().enrolment.capture?.userId).toBe(lockUserId));
  for (let touch = 0; touch < 3; touch++) rig.lock.touchFingerprint();
  const slots = rig.lock.snapshot().users.find((user) => user.lockUserId === lockUserId)?.fingerprintSlots ?? [];
  expect(slots).toHaveLength(1);
  wizard.templateId = slots[0]!;
  return wizard.templateId;
}

describe.skipIf(firestoreMissing() !== '')("the users page's copy beside the owner's work", () => {
  const rigs = personWorkRigs(projectId, 'copy-beside', '+5521955556666');
  const { personsOf, startCopy, copyEnded, expectCloudMatchesLock } = lockAgreement(rigs);
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const newWizard = (rig: LockRig) => {
    const wizard = new NewPersonWizardBloc({ allocator: () => rigs.owner.persons });
    wizard.newUser(rigs.owner.account, rig.record.deviceId, () => rig.connection.getLockUserIds());
    return wizard;
  };

  it('a link dropped and made again while the copy waits on the cloud: saves over the new link succeed at the first try, the copy begun on the old link stops, and the cloud ends as the lock', async () => {
    const away = hourAwayFromNow();
    const passwords = new Map(Array.from({ length: 30 }, (_, i) => [i + 1, String(3000 + i + 1)]));
    // Odd users have a schedule on the lock, which a placeholder copies.
    const users = [...passwords].map(([lockUserId, password]) => ({
      lockUserId,
      password,
      schedule: lockUserId % 2 ? away : undefined,
    }));
    const managed = await rigs.managedLockWith(users);
    const { lock, record, bloc, appBloc, deps } = managed;
    const stored: FirestorePersons[] = [];
    for (let lockUserId = 1; lockUserId <= 10; lockUserId++) {
      stored.push(
        await rigs.owner.newPerson(record, {
          name: `Person ${lockUserId}`,
          lockUserId,
          timezoneList: lockUserId % 2 ? away : null,
        }),
      );
    }

    // The copy's read of the persons is slow; the link drops and is made again meanwhile.
    const list = rigs.owner.persons.getListImmediate.bind(rigs.owner.persons);
    let inCloudRead: () => void = () => undefined;
    const reading = new Promise<void>((resolve) => {
      inCloudRead = resolve;
    });
    let finishCloudRead: () => void = () => undefined;
    const slowed = new Promise<void>((resolve) => {
      finishCloudRead = resolve;
    });
    vi.spyOn(rigs.owner.persons, 'getListImmediate').mockImplementationOnce(async (...args) => {
      inCloudRead();
      await slowed;
      return list(...args);
    });
    const first = bloc.get()!;
    const run = runCopy(first.getUsers(rigs.owner.persons, rigs.owner.account, english));
    await reading;
    lock.moveOutOfRange();
    lock.moveIntoRange();
    await vi.waitFor(async () => expect(await first.isConnected()).toBe(false));
    const second = await managed.connect();
    expect(second).not.toBe(first);

    const saves = [2, 4, 6, 8, 10].map(async (lockUserId) => {
      appBloc.person = stored[lockUserId - 1]!;
      await savePerson(deps, { name: `Saved ${lockUserId}`, newSlots: [], schedule: away });
    });
    finishCloudRead();
    for (const save of saves) await save;
    await expect(run.ended).rejects.toThrow();

    // The users page's next visit copies over the new link.
    const again = runCopy(second.getUsers(rigs.owner.persons, rigs.owner.account, english));
    await copyEnded({ connection: second }, again);
    await expectCloudMatchesLock({ lock }, record, passwords);
    const persons = await personsOf(record);
    for (const lockUserId of [2, 4, 6, 8, 10]) {
      expect(persons.find((person) => person.lockUserId === lockUserId)).toMatchObject({
        name: `Saved ${lockUserId}`,
        timezoneList: away,
      });
    }
  });

  it("the wizard's finger in a free slot the copy has not reached, and a wizard cancelled after its finger: one person per lock user, no ghost", async () => {
    // Fingers in slots 1 to 25 but 20, the lowest free one.
    const users = Array.from({ length: 24 }, (_, i) => ({
      lockUserId: i + 1,
      fingerprintSlots: [i < 19 ? i + 1 : i + 2],
    }));
    const { rig, record, deps } = await rigs.lockWith(users);
    const eva = newWizard(rig);
    eva.name = 'Eva';
    expect(await eva.allocatedLockUserId()).not.toBeNull();

    // The copy is held before its first entry while the wizard's finger lands.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held = false;
    rig.central.clear();
    const run = startCopy(rig, () => {
      if (held || lastListQuery(rig) !== undefined) return;
      held = true;
      void rig.connection.exclusive(() => gate);
    });
    await vi.waitFor(() => expect(held).toBe(true));
    expect(await wizardFinger(rig, deps, eva)).toBe(20);
    release();

    const caio = newWizard(rig);
    expect(await caio.allocatedLockUserId()).not.toBe(eva.lockUserId);
    await wizardFinger(rig, deps, caio);
    await copyEnded(rig, run);

    await storeWizardPerson(deps, eva, rigs.owner.account);
    await cleanUpWizardLock(deps, caio);
    expect(rig.lock.snapshot().users.map((user) => user.lockUserId)).not.toContain(caio.lockUserId);
    await expectCloudMatchesLock(rig, record, new Map());
    const persons = await personsOf(record);
    expect(persons.filter((person) => person.lockUserId === eva.lockUserId).map((person) => person.name)).toEqual([
      'Eva',
    ]);
  });

  it('a delete behind the copy and a new finger in a lower slot than it reached: after "Sync completed" every lock user has its person, fingers and password digest', async () => {
    const passwords = new Map(Array.from({ length: 30 }, (_, i) => [i + 1, String(5000 + i + 1)]));
    // Slot 1 is free; the last users have a finger only.
    const users: { lockUserId: number; password?: string; fingerprintSlots: number[] }[] = [...passwords].map(
      ([lockUserId, password]) => ({ lockUserId, password, fingerprintSlots: [lockUserId + 1] }),
    );
    for (let lockUserId = 31; lockUserId <= 35; lockUserId++) {
      users.push({ lockUserId, fingerprintSlots: [lockUserId + 1] });
    }
    const { rig, record, deps } = await rigs.lockWith(users);
    const known: FirestorePersons[] = [];
    for (let lockUserId = 1; lockUserId <= 5; lockUserId++) {
      known.push(await rigs.owner.newPerson(record, { name: `Person ${lockUserId}`, lockUserId }));
    }

    // Each piece of work is asked for just before the copy's next list query, so it runs there.
    let removal: Promise<void> | undefined;
    let enrolment: Promise<EnrollResultStatus> | undefined;
    const run = startCopy(rig, () => {
      const last = lastListQuery(rig);
      if (removal === undefined && last?.kind === ListItemParamType.PASSCODE && last.index === 11) {
        removal = deletePerson(deps, known[2]!);
      }
      if (enrolment === undefined && last?.kind === ListItemParamType.FINGERPRINT && last.index === 9) {
        enrolment = rig.connection.enrollFingerprint(5, false, EnrollFingerprintAction.LOCAL_ENROLL_START);
      }
    });
    await vi.waitFor(() => expect(rig.lock.snapshot().enrolment.capture?.userId).toBe(5), { timeout: 30_000 });
    for (let touch = 0; touch < 3; touch++) rig.lock.touchFingerprint();
    expect(await enrolment).toMatchObject({ state: EnrollResultStatus.DONE, extra: 1 });
    await removal;
    await copyEnded(rig, run);

    passwords.delete(3);
    expect(rig.lock.snapshot().users.find((user) => user.lockUserId === 5)?.fingerprintSlots).toEqual([1, 6]);
    await expectCloudMatchesLock(rig, record, passwords);
  });

  it("an edit page's finger for a person stored without a lock user id: the copy leaves the drawn id to the page, whose save stores it", async () => {
    const { rig, record, appBloc, deps } = await rigs.lockWith([{ lockUserId: 1, password: '1111' }]);
    const person = await rigs.owner.newPerson(record, { name: 'Olga' });
    appBloc.person = person;
    const holds: (() => void)[] = [];
    deps.holdDrawn = (connection, lockUserId) => holds.push(connection.holdLockUserId(lockUserId));
    person.lockUserId = await drawLockUserId(deps, rig.connection);

    const enrolment = rig.connection.enrollFingerprint(
      person.lockUserId,
      false,
      EnrollFingerprintAction.LOCAL_ENROLL_START,
    );
    await vi.waitFor(() => expect(rig.lock.snapshot().enrolment.capture?.userId).toBe(person.lockUserId));
    for (let touch = 0; touch < 3; touch++) rig.lock.touchFingerprint();
    const { extra: slot } = await enrolment;
    // The copy runs while the page is still open, before its save.
    await copyEnded(rig, startCopy(rig));

    recordNewFingerprints(person, [slot], english);
    await savePerson(deps, { name: 'Olga', newSlots: [slot], schedule: null });
    for (const release of holds) release();
    await expectCloudMatchesLock(rig, record, new Map([[1, '1111']]));
    expect((await personsOf(record)).find((stored) => stored.lockUserId === person.lockUserId)?.personId).toBe(
      person.personId,
    );
  });
});
