// Lock work and cloud writes that meet on one lock: the users page's copy running while the edit
// page saves, the wizard creates and a user is deleted; what an interrupted save leaves; persons
// stored in older forms. The simulated lock's own state is the oracle the cloud is held against.
import { doc, setDoc, waitForPendingWrites } from 'firebase/firestore';
import { v4 as uuidv4 } from 'uuid';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewPersonWizardBloc } from '../../src/blocs/new_person_wizard_bloc';
import { weekdayNames } from '../../src/l10n/weekday_names';
import { ListSyncStatus } from '../../src/models/device_connection/list_sync';
import { FirestoreFingerprints } from '../../src/models/firestore/firestore_fingerprints';
import { digestPassword, isPasswordDigest, verifyPassword } from '../../src/models/firestore/password_digest';
import { TimezoneItemModel } from '../../src/services/ble/models/timezone/timezone_item_model';
import { recordNewFingerprints } from '../../src/ui/shared/pages/add/add_person/person_edit';
import {
  deletePerson,
  enrollPersonPassword,
  PersonWorkError,
  savePerson,
} from '../../src/ui/shared/pages/add/add_person/person_lock_work';
import {
  enrolWizardPassword,
  finishWizardOnLock,
  wizardPerson,
} from '../../src/ui/shared/pages/add/person_wizard/wizard_lock_work';
import { firestoreMissing, freshProject } from '../support/cloud';
import { adminFirestore } from '../support/firestore_admin';
import { lockAgreement, slotsOf } from './support/lock_agreement';
import { english, hourAwayFromNow, personWorkRigs } from './support/person_work_rig';

const projectId = freshProject();

describe.skipIf(firestoreMissing() !== '')('the lock and the cloud agree after interleaved work', () => {
  const rigs = personWorkRigs(projectId, 'lock-cloud', '+5521933334444');
  const lockWith = rigs.lockWith;
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const { personsOf, startCopy, copyEnded, storedPerson, expectCloudMatchesLock } = lockAgreement(rigs);

  it('a save, a creation and a delete during the copy of a large lock each succeed at the first try, and the cloud ends as the lock', async () => {
    const passwords = new Map([10, 20, 30, 40, 50].map((id) => [id, `${id}${id}`]));
    const users = Array.from({ length: 60 }, (_, i) => ({
      lockUserId: i + 1,
      fingerprintSlots: [i + 1],
      password: passwords.get(i + 1),
    }));
    const { rig, record, appBloc, deps } = await lockWith(users);
    const run = startCopy(rig);

    // The copy makes placeholders as it goes; the owner opens one of them while it runs.
    appBloc.person = await storedPerson(record, 40);
    const doomed = await storedPerson(record, 20);
    expect(run.views.at(-1)?.status).toBe(ListSyncStatus.SYNCING);
    const schedule = hourAwayFromNow();
    const save = savePerson(deps, { name: 'Dora', newSlots: [], schedule, isAdmin: false });

    const wizard = new NewPersonWizardBloc({ allocator: () => rigs.owner.persons });
    wizard.newUser(rigs.owner.account, record.deviceId, () => rig.connection.getLockUserIds());
    wizard.name = 'Eva';
    const create = (async () => {
      expect(await enrolWizardPassword(deps, wizard, '7531')).toEqual({ kind: 'enrolled' });
      wizard.password = '7531';
      wizard.timezoneItemModel = TimezoneItemModel.fromRawBytes(weekdayNames(english), hourAwayFromNow());
      await finishWizardOnLock(deps, wizard);
      await rigs.owner.persons.createPerson(await wizardPerson(wizard, rigs.owner.account, record.deviceId, english));
    })();
    const remove = deletePerson(deps, doomed);
    await Promise.all([save, create, remove]);
    expect(run.views.at(-1)?.status).toBe(ListSyncStatus.SYNCING);
    await copyEnded(rig, run);

    passwords.delete(20);
    passwords.set(wizard.lockUserId, '7531');
    await expectCloudMatchesLock(rig, record, passwords);
    const persons = await personsOf(record);
    expect(persons.find((person) => person.lockUserId === 40)).toMatchObject({ name: 'Dora', timezoneList: schedule });
    expect(persons.find((person) => person.lockUserId === wizard.lockUserId)?.name).toBe('Eva');
  });

  it('a copy that read the persons before a save adds what the lock lists and keeps what the save wrote', async () => {
    const { rig, record, appBloc, deps } = await lockWith([
      { lockUserId: 7, password: '7777', fingerprintSlots: [2] },
      { lockUserId: 1, fingerprintSlots: [1] },
    ]);
    const seven = await rigs.owner.newPerson(record, {
      name: 'User (ID: 7)',
      lockUserId: 7,
      password: await digestPassword('7777'),
    });
    await rigs.owner.newPerson(record, { name: 'Ana', lockUserId: 1 });

    // Once the save's schedule write is queued, the link is held until the save is stored, so
    // the copy's later steps run on the persons it read before the save.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const write = rig.connection.setUserTimezone.bind(rig.connection);
    vi.spyOn(rig.connection, 'setUserTimezone').mockImplementation((lockUserId, values) => {
      const written = write(lockUserId, values);
      void rig.connection.exclusive(() => held);
      return written;
    });
    const run = startCopy(rig);
    await expect.poll(() => run.views.some((view) => view.message?.startsWith('Synchronizing') === true)).toBe(true);

    appBloc.person = (await personsOf(record)).find((person) => person.personId === seven.personId)!;
    const schedule = hourAwayFromNow();
    await savePerson(deps, { name: 'Dora', newSlots: [], schedule, isAdmin: false });
    release();
    await copyEnded(rig, run);

    const stored = (await personsOf(record)).find((person) => person.personId === seven.personId);
    expect(stored).toMatchObject({ name: 'Dora', timezoneList: schedule });
    expect(slotsOf(stored)).toEqual([2]);
    await expectCloudMatchesLock(rig, record, new Map([[7, '7777']]));
  });

  it('a person stored while the copy runs is the one the copy fills in, with no placeholder beside it', async () => {
    const { rig, record } = await lockWith([
      { lockUserId: 3, password: '3333' },
      { lockUserId: 8, fingerprintSlots: [1] },
    ]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    void rig.connection.exclusive(() => held);
    const run = startCopy(rig);
    // The copy has read the persons and waits for the link to read the lock's lists.
    await expect.poll(() => run.views.some((view) => view.message === english.lblSyncStatus2)).toBe(true);
    const gil = await rigs.owner.newPerson(record, { name: 'Gil', lockUserId: 3 });
    release();
    await copyEnded(rig, run);

    const persons = await personsOf(record);
    expect(persons.filter((person) => person.lockUserId === 3).map((person) => person.personId)).toEqual([
      gil.personId,
    ]);
    await expectCloudMatchesLock(rig, record, new Map([[3, '3333']]));
  });

  it('the wizard draws its lock user id among ids free on the lock as well as in the cloud', async () => {
    const { rig, record } = await lockWith([{ lockUserId: 1, password: '1111' }]);
    // The lowest free id is drawn: 1 is free in the cloud, but the lock holds it.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(await rigs.owner.persons.allocateLockUserId(rigs.owner.account, record.deviceId)).toBe(1);
    const wizard = new NewPersonWizardBloc({ allocator: () => rigs.owner.persons });
    wizard.newUser(rigs.owner.account, record.deviceId, () => rig.connection.getLockUserIds());
    expect(await wizard.allocatedLockUserId()).toBe(2);
  });

  it('a save whose lock step fails still stores the fingers and the password the lock got in this visit', async () => {
    const { rig, record, appBloc, deps } = await lockWith([{ lockUserId: 3, password: '3333', fingerprintSlots: [9] }]);
    const person = await rigs.owner.newPerson(record, {
      name: 'Caio',
      lockUserId: 3,
      password: await digestPassword('3333'),
    });
    appBloc.person = person;
    expect(await enrollPersonPassword(deps, '8642')).toEqual({ kind: 'enrolled' });
    // The finger in slot 9 was captured in this visit: the page has recorded it.
    recordNewFingerprints(person, [9], english);

    await rig.central.disconnect(rig.lock.id);
    await expect(
      savePerson(deps, { name: 'Caio', newSlots: [9], schedule: hourAwayFromNow(), isAdmin: false }),
    ).rejects.toThrow(PersonWorkError);
    await waitForPendingWrites(rigs.cloud.firestore);

    const [stored] = await personsOf(record);
    expect(slotsOf(stored)).toEqual([9]);
    expect(stored?.timezoneList).toBeNull();
    expect(await verifyPassword('8642', stored?.password)).toBe(true);
    expect(rig.lock.typeOnKeypad('8642')).toBe('granted');
  });

  it.each([
    [
      'the save',
      (work: Awaited<ReturnType<typeof lockWith>>) =>
        savePerson(work.deps, { name: 'Duda', newSlots: [], schedule: null, isAdmin: false }),
    ],
    ['the copy', (work: Awaited<ReturnType<typeof lockWith>>) => copyEnded(work.rig, startCopy(work.rig))],
  ])('%s replaces a password stored in clear text by its digest', async (_, write) => {
    const work = await lockWith([{ lockUserId: 4, password: '2468' }]);
    const { record, appBloc } = work;
    const admin = adminFirestore(projectId);
    const personId = uuidv4();
    try {
      await setDoc(doc(admin, 'persons', personId), {
        personId,
        account: doc(admin, rigs.owner.account.path),
        device: record.deviceId,
        name: 'Duda',
        lockUserId: 4,
        password: '2468',
        fingerprints: [],
      });
    } finally {
      await admin.dispose();
    }
    appBloc.person = (await personsOf(record))[0]!;
    await write(work);
    const persons = await personsOf(record);
    expect(persons.map((person) => [person.personId, person.name])).toEqual([[personId, 'Duda']]);
    expect(isPasswordDigest(persons[0]?.password)).toBe(true);
    expect(await verifyPassword('2468', persons[0]?.password)).toBe(true);
  });

  it('older finger references that cannot be read stay, and the copy goes on with every user', async () => {
    const { rig, record } = await lockWith([
      { lockUserId: 5, fingerprintSlots: [4, 7] },
      { lockUserId: 6, fingerprintSlots: [6] },
    ]);
    const admin = adminFirestore(projectId);
    const closed = doc(admin, 'fingerprints', uuidv4());
    try {
      const finger = new FirestoreFingerprints();
      finger.fingerPrintLockId = 4;
      await setDoc(closed, finger.toJson());
    } finally {
      await admin.dispose();
    }
    const refs = [
      doc(rigs.owner.gateway.firestore, closed.path),
      doc(rigs.owner.gateway.firestore, 'fingerprints', 'missing'),
    ];
    const older = await rigs.owner.newPerson(record, { name: 'Edu', lockUserId: 5, fingerprints: refs });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const run = startCopy(rig);
    await copyEnded(rig, run);

    const persons = await personsOf(record);
    const edu = persons.find((person) => person.personId === older.personId);
    expect(edu?.fingerprints.map((reference) => reference.path)).toEqual(refs.map((reference) => reference.path));
    expect(slotsOf(edu)).toEqual([4, 7]);
    expect(slotsOf(persons.find((person) => person.lockUserId === 6))).toEqual([6]);
    // Each reference is tried once per copy, however many fingers the lock lists for the person.
    expect(warned.mock.calls.map(([text]) => String(text).includes('could not be read'))).toEqual([true, true]);
  });
});
