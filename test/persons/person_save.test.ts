// The edit page's save against the emulators and a simulated lock: what reaches the lock and
// what the cloud holds afterwards.
import { describe, expect, it } from 'vitest';
import { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import { verifyPassword } from '../../src/models/firestore/password_digest';
import { deletePerson, PersonWorkError, savePerson } from '../../src/ui/shared/pages/add/add_person/person_lock_work';
import { runCopy } from '../device_connection/support/copy_run';
import { firestoreMissing, freshProject } from '../support/cloud';
import { english, hourAwayFromNow, personWorkRigs } from './support/person_work_rig';

const projectId = freshProject();
const phone = '+5521911112222';

describe.skipIf(firestoreMissing() !== '')('saving and deleting a person', () => {
  const rigs = personWorkRigs(projectId, 'person-save', phone);
  const setUp = (users: { lockUserId: number; admin?: boolean; password?: string; schedule?: number[] }[]) =>
    rigs.lockWith(users);
  it("lifts the lock's old restriction when no schedule is kept, and makes the saved person the only one with the user's phone", async () => {
    const { rig, record, appBloc, deps } = await setUp([
      { lockUserId: 3, password: '3333', schedule: hourAwayFromNow() },
      { lockUserId: 4, password: '4444' },
    ]);
    expect(rig.lock.typeOnKeypad('3333')).toBe('denied');
    const saved = await rigs.owner.newPerson(record, {
      lockUserId: 3,
      phone,
      name: 'Old',
      timezoneList: hourAwayFromNow(),
    });
    const other = await rigs.owner.newPerson(record, { lockUserId: 4, phone, name: 'Other' });
    appBloc.person = saved;

    await savePerson(deps, { name: 'Olivia', newSlots: [], schedule: null, isAdmin: false });

    expect(rig.lock.typeOnKeypad('3333')).toBe('granted');
    const stored = await rigs.owner.persons.getListImmediate(rigs.owner.account, record.deviceId);
    const byId = new Map(stored.map((person) => [person.personId, person]));
    expect(byId.get(saved.personId)).toMatchObject({ name: 'Olivia', phone, timezoneList: null });
    expect(byId.get(other.personId)?.phone).toBeNull();
    expect(appBloc.userPerson).toBe(saved);
    expect(appBloc.person).not.toBe(saved);
  });

  it('deletes from the cloud only once the lock no longer lists the user; with the link down nothing is deleted', async () => {
    const { rig, record, deps } = await setUp([{ lockUserId: 7, password: '7777' }]);
    const person = await rigs.owner.newPerson(record, { lockUserId: 7, name: 'Gone' });

    await rig.central.disconnect(rig.lock.id);
    await expect(deletePerson(deps, person)).rejects.toThrow(new PersonWorkError(english.errorNoLockConnection));
    expect(
      (await rigs.owner.persons.getListImmediate(rigs.owner.account, record.deviceId)).map((p) => p.personId),
    ).toEqual([person.personId]);

    rig.connection = await rig.reconnect();
    await deletePerson(deps, person);
    expect(rig.lock.snapshot().users.map((user) => user.lockUserId)).toEqual([]);
    expect(await rigs.owner.persons.getListImmediate(rigs.owner.account, record.deviceId)).toEqual([]);
  });

  it('gives a person without a lock user id a free one when it saves', async () => {
    const { record, appBloc, deps } = await setUp([]);
    const person = new FirestorePersons();
    person.password = 'pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
    appBloc.person = person;
    await savePerson(deps, { name: 'New', newSlots: [], schedule: null, isAdmin: false });
    const [stored] = await rigs.owner.persons.getListImmediate(rigs.owner.account, record.deviceId);
    expect(stored?.lockUserId).toBeGreaterThanOrEqual(1);
    expect(stored?.account?.path).toBe(rigs.owner.account.path);
  });

  it('leaves the admin flag the copy stored after the page took the person, since the page did not change it', async () => {
    const { rig, record, appBloc, deps } = await setUp([{ lockUserId: 6, admin: true, password: '6666' }]);
    // The page opened the person while the cloud still called it a regular user.
    appBloc.person = await rigs.owner.newPerson(record, { lockUserId: 6, name: 'Ivo', isAdmin: false });
    const copy = runCopy(rig.connection.getUsers(rigs.owner.persons, rigs.owner.account, english));
    await copy.ended;
    await rig.connection.cloudWritesSettled();

    await savePerson(deps, { name: 'Ivo Lima', newSlots: [], schedule: null });

    const [stored] = await rigs.owner.persons.getListImmediate(rigs.owner.account, record.deviceId);
    expect(stored).toMatchObject({ name: 'Ivo Lima', isAdmin: true });
    expect(await verifyPassword('6666', stored?.password)).toBe(true);
  });
});
