/*
 * Checks how a lock's users and its access events are stored, listed and tied together. One owner
 * session feeds a PersonsRepository and a LogsRepository, which write and read under the rules;
 * bulk or deliberately malformed records go in through the session's admin access. The records
 * stay for the whole run, so tests separate themselves by lock id. The weekly list spans the
 * account and not one lock, which is why its tests look for particular events and do not compare
 * whole lists.
 */
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccessLogType } from '../../src/models/firestore/access_log_type';
import { FirestoreFingerprints } from '../../src/models/firestore/firestore_fingerprints';
import { FirestoreLogs } from '../../src/models/firestore/firestore_logs';
import { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import { digestPassword, verifyPassword } from '../../src/models/firestore/password_digest';
import { LogsRepository } from '../../src/repositories/logs_repository';
import { PersonsRepository } from '../../src/repositories/persons_repository';
import { firestoreMissing, freshProject } from '../support/cloud';
import { collect, ownerSession, type Session } from './session';

freshProject();

/**
 * In milliseconds, the unit of Date.now() and Timestamp.fromMillis, so event times can be moved by
 * plain arithmetic.
 */
const day = 24 * 60 * 60 * 1000;

describe.skipIf(firestoreMissing() !== '')('lock users and access events', () => {
  let session: Session;
  let persons: PersonsRepository;
  let logs: LogsRepository;
  const accountId = 'persons-account';
  // The repositories are built here because they take the session's gateway, which does not exist
  // while the suite is being declared.
  beforeAll(async () => {
    session = await ownerSession('+5511910000003', accountId);
    persons = new PersonsRepository(session.gateway);
    logs = new LogsRepository(session.gateway);
  });
  afterAll(() => session?.dispose());

  // A function and not a constant for the same reason: the session is there only once beforeAll
  // has run.
  const adminAccount = () => session.admin.getReference('accounts', accountId);
  // Every call makes a new person with a personId of its own, so several can sit on one lock.
  // Nothing is stored until the caller does so.
  const personOn = (lockId: string, lockUserId: number | null, phone: string | null = null) => {
    const person = new FirestorePersons();
    person.account = session.account;
    person.device = lockId;
    person.lockUserId = lockUserId;
    person.phone = phone;
    return person;
  };
  /** Lays out persons holding these lock user ids, past the rules and in bulk. */
  const seedPersons = async (lockId: string, ids: number[]) => {
    // The 998 ids of the full-lock test go out as batches of 500 and 498; slice stops at the end
    // of the array by itself.
    for (let start = 0; start < ids.length; start += 500) {
      const batch = session.admin.batch();
      for (const id of ids.slice(start, start + 500)) {
        const person = personOn(lockId, id);
        batch.set(session.admin.getReference('persons', person.personId), {
          ...person.toJson(),
          account: adminAccount(),
        });
      }
      await batch.commit();
    }
  };
  // Both ends are included: range(1, 998) has 998 entries, from 1 + 0 up to 1 + 997.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  describe('PersonsRepository', () => {
    it('writes a person with a password digest and lists the lock users live', async () => {
      const lists = await collect(persons.filterPersonsStream(session.account, 'lock-live'));
      await lists.until((list) => expect(list).toEqual([]));
      const person = personOn('lock-live', 3);
      // What gets stored is the digest, not the typed digits.
      person.password = await digestPassword('482915');
      await persons.createPerson(person);
      await lists.until((list) => expect(list.map((entry) => entry.personId)).toEqual([person.personId]));
      // Verifies against the digest as it came back in the live list, so it also shows that the
      // stored form survives the trip through Firestore.
      expect(await verifyPassword('482915', lists.latest()![0]!.password)).toBe(true);
      person.name = 'Renamed';
      // Same personId, so the record is rewritten and the list keeps a single entry, now with the
      // new name.
      await persons.createPerson(person);
      await lists.until((list) => expect(list[0]?.name).toBe('Renamed'));
      await persons.deletePerson(person);
      await lists.until((list) => expect(list).toEqual([]));
      lists.stop();
    });

    it('finds the person with a phone on a lock, administrator or not', async () => {
      // Three persons separate the two conditions: the administrator shares the lock but not the
      // phone, and the person on 'other' shares the phone but not the lock.
      const admin = personOn('lock-phone', 1, '11988887777');
      admin.isAdmin = true;
      const regular = personOn('lock-phone', 2, '11966665555');
      await Promise.all([
        persons.createPerson(admin),
        persons.createPerson(regular),
        persons.createPerson(personOn('other', 3, '11966665555')),
      ]);
      // The person returned is the one without isAdmin set here. Phone and lock decide, so callers
      // must not read the result as proof of administrator rights.
      const found = await persons.getAdminPerson(session.account, '11966665555', 'lock-phone').once();
      expect(found.map((entry) => entry.personId)).toEqual([regular.personId]);
    });

    it('gives the snapshot of a person that does not exist, with a usable reference', async () => {
      // Despite its name the method resolves to a snapshot. The reference is taken from it, and
      // works whether or not the person exists.
      const snapshot = await persons.getLockIdPersonRef('no-such-person');
      expect(snapshot.exists()).toBe(false);
      expect(snapshot.ref.path).toBe('persons/no-such-person');
    });

    describe('allocateLockUserId', () => {
      it('gives an id from 1 to 999 on a lock without persons', async () => {
        const id = await persons.allocateLockUserId(session.account, 'lock-empty');
        // With nothing taken any id in the range is a right answer, so the test pins the bounds
        // and not a value.
        expect(id).toBeGreaterThanOrEqual(1);
        expect(id).toBeLessThanOrEqual(999);
      });

      it('gives 999 when 1 to 998 are taken, and ends with an error once 999 is taken too', async () => {
        // With 998 of the 999 ids taken a single answer remains, which makes the result exact even
        // if the search starts anywhere in the range.
        await seedPersons('lock-full', range(1, 998));
        expect(await persons.allocateLockUserId(session.account, 'lock-full')).toBe(999);
        await seedPersons('lock-full', [999]);
        // On a full lock the search has to end with a rejection. Looking on until a free id turned
        // up would never finish.
        await expect(persons.allocateLockUserId(session.account, 'lock-full')).rejects.toThrow(/is taken/);
      }, 60_000);
    });

    // Older person records point at fingerprint documents of their own; the rules keep no such
    // collection, so they are read here past the rules.
    it('reads referenced fingerprint documents in order, and fails on a missing one', async () => {
      const fingers = [new FirestoreFingerprints(), new FirestoreFingerprints()];
      // The two fingers get lock ids 5 and 6, so their order can be told apart after reading.
      fingers.forEach((finger, index) => {
        finger.fingerPrintLockId = index + 5;
      });
      const refs = fingers.map((finger) => doc(session.admin.firestore, 'fingerprints', finger.fingerprintId));
      await Promise.all(fingers.map((finger, index) => setDoc(refs[index]!, finger.toJson())));
      const person = personOn('lock-legacy', 1);
      // The references are put in reverse, so the expected [6, 5] shows that the result follows
      // the person's list and not the order of creation.
      person.fingerprints = [refs[1]!, refs[0]!];
      expect((await person.getFingerprints()).map((finger) => finger.fingerPrintLockId)).toEqual([6, 5]);
      // A missing document fails the whole call, although the first two can still be read; a
      // shorter list would hide the gap.
      person.fingerprints.push(doc(session.admin.firestore, 'fingerprints', 'missing'));
      await expect(person.getFingerprints()).rejects.toThrow(/does not exist/);
    });
  });

  describe('LogsRepository', () => {
    // The time is given in milliseconds so that tests can place events exactly on, just inside or
    // outside a bound. A person is held as a reference and may name one that was never stored.
    const event = (lockId: string, millis: number, type = AccessLogType.GRANTED_BLE, person: string | null = null) =>
      new FirestoreLogs({
        accountId: session.account,
        deviceId: lockId,
        locationId: 'place',
        lockUserId: 1,
        personId: person === null ? null : session.gateway.getReference('persons', person),
        time: Timestamp.fromMillis(millis),
        type,
      });

    it('reads the events of one lock once', async () => {
      const written = event('lock-once', Date.now());
      await logs.createLog(written);
      expect((await logs.getListImmediate(session.account, 'lock-once')).map((entry) => entry.logId)).toEqual([
        written.logId,
      ]);
    });

    it("reads an event's person, none when it was deleted", async () => {
      const person = personOn('lock-person', 4);
      person.name = 'Bea';
      await persons.createPerson(person);
      // This event is not stored: getPerson needs just the reference it carries. The person is
      // fetched at the moment of the call, so the same event gives 'Bea' now and null after the
      // deletion.
      const withPerson = event('lock-person', Date.now(), AccessLogType.GRANTED_PASSCODE, person.personId);
      expect((await withPerson.getPerson())?.name).toBe('Bea');
      await persons.deletePerson(person);
      expect(await withPerson.getPerson()).toBeNull();
      // An event without a person reference also gives null, so callers cannot tell "deleted" from
      // "nobody recorded".
      expect(await event('lock-person', Date.now()).getPerson()).toBeNull();
    });

    it('keeps the weekly bound fixed from when the list was made: strictly after 7 days before', async () => {
      // The list is treated as made a day ago, which puts its bound 8 days before the real
      // present. A bound worked out again at read time would lie 7 days back and drop events this
      // test expects.
      const made = Date.now() - day;
      // The first two events lie one millisecond apart on either side of the bound: the one
      // exactly 7 days before is left out, the next is kept.
      const written = {
        exactlyAWeek: event('lock-week', made - 7 * day),
        justInside: event('lock-week', made - 7 * day + 1),
        sixDays23Hours: event('lock-week', made - 6 * day - 23 * 60 * 60 * 1000),
      };
      await Promise.all(Object.values(written).map((entry) => logs.createLog(entry)));
      // The clock is faked just while the list is made and restored before it is read. If once()
      // looked at the clock itself, it would see the real time and lose justInside.
      const now = vi.spyOn(Date, 'now').mockReturnValue(made);
      const weekly = logs.getWeeklyLogs(session.account);
      now.mockRestore();
      const ids = (await weekly.once()).map((entry) => entry.logId);
      expect(ids).toContain(written.justInside.logId);
      expect(ids).toContain(written.sixDays23Hours.logId);
      expect(ids).not.toContain(written.exactlyAWeek.logId);
      // Older than a week from now, but inside the bound of a list made a day ago.
      const lists = await collect(weekly);
      const late = event('lock-week', made - 6 * day - 12 * 60 * 60 * 1000);
      await logs.createLog(late);
      await lists.until((list) => expect(list.map((entry) => entry.logId)).toContain(late.logId));
      lists.stop();
    });

    describe('history filter', () => {
      const lockId = 'lock-history';
      const start = Date.now() - 2 * day;
      const written: FirestoreLogs[] = [];
      beforeAll(async () => {
        // 60 events a minute apart, newest last; every fifth an app opening, the rest keypad.
        for (let i = 0; i < 60; i += 1) {
          // Numbers 0, 5, 10 up to 55 make 12 app openings against 48 keypad events. Persons
          // alternate independently of that, 30 events each.
          const type = i % 5 === 0 ? AccessLogType.GRANTED_BLE : AccessLogType.GRANTED_PASSCODE;
          written.push(event(lockId, start + i * 60_000, type, i % 2 === 0 ? 'p-even' : 'p-odd'));
        }
        // One commit past the rules: many writes racing on the listening connection have been seen
        // to garble the emulator's answers.
        const batch = session.admin.batch();
        // The event on the other lock falls at minute 30, in the middle of the range. A list that
        // ignored the lock would include it.
        for (const entry of [...written, event('other-lock', start + 30 * 60_000)]) {
          // The references are rebuilt on the admin connection that commits the batch. An event
          // without a person keeps its null, because && stops there.
          batch.set(session.admin.getReference('logs', entry.logId), {
            ...entry.toJson(),
            account: adminAccount(),
            person: entry.personId && session.admin.getReference('persons', entry.personId.id),
          });
        }
        await batch.commit();
      });
      // A numeric enum also maps its values back to names, so Object.values gives both; keeping
      // the numbers leaves the kinds themselves.
      const all = Object.values(AccessLogType).filter((value) => typeof value === 'number') as AccessLogType[];

      it('lists one lock newest first, at most the limit, bounds included', async () => {
        // All 60 events lie in this range and no limit is given, so the default of 50 applies. The
        // end bound is the time of the last event: leaving it out would shift the list by one.
        const list = await logs
          .logsStreamByDeviceFilter(session.account, lockId, [], new Date(start), new Date(start + 59 * 60_000), all)
          .once();
        expect(list).toHaveLength(50);
        // Newest first with 50 places means events 59 down to 10. slice makes a copy, so reverse
        // leaves the shared array as it was.
        expect(list.map((entry) => entry?.logId)).toEqual(
          written
            .slice(10)
            .reverse()
            .map((entry) => entry.logId),
        );
        // Minutes 0, 1 and 2 all count, so both bounds are inclusive. null for the persons
        // restricts nothing, just like the empty list above.
        const narrow = await logs
          .logsStreamByDeviceFilter(session.account, lockId, null, new Date(start), new Date(start + 2 * 60_000), all)
          .once();
        expect(narrow.map((entry) => entry?.logId)).toEqual([written[2]!.logId, written[1]!.logId, written[0]!.logId]);
      });

      it('keeps events of other kinds as empty entries, counted by the limit', async () => {
        const list = await logs
          .logsStreamByDeviceFilter(session.account, lockId, [], new Date(start), new Date(start + day), [
            AccessLogType.GRANTED_BLE,
          ])
          .once();
        // The limit is applied before the kinds are sorted out. Of events 10 to 59 ten are app
        // openings (10, 15 up to 55) and the other 40 become null, so the two older openings, 0
        // and 5, are not fetched to fill up the list.
        expect(list).toHaveLength(50);
        expect(list.filter((entry) => entry !== null)).toHaveLength(10);
        expect(list.filter((entry) => entry === null)).toHaveLength(40);
      });

      it('limits the list to the given persons', async () => {
        const list = await logs
          .logsStreamByDeviceFilter(
            session.account,
            lockId,
            [session.gateway.getReference('persons', 'p-odd')],
            new Date(start),
            new Date(start + day),
            all,
            { limit: 500 },
          )
          .once();
        // Half of the 60 events, the odd ones, name this person. The limit of 500 lies far above
        // that, so the count comes from the person filter and not from a cut.
        expect(list).toHaveLength(30);
        expect(list.every((entry) => entry?.personId?.id === 'p-odd')).toBe(true);
      });

      it('delivers again when an event of the lock arrives', async () => {
        const lists = await collect(
          logs.logsStreamByDeviceFilter(session.account, lockId, null, new Date(start), new Date(start + day), all),
        );
        await lists.until((list) => expect(list).toHaveLength(50));
        // Minute 90 is later than the last event at minute 59 and still inside the day asked for,
        // so it has to take first place in a list that was already full.
        const newest = event(lockId, start + 90 * 60_000);
        await logs.createLog(newest);
        await lists.until((list) => expect(list[0]?.logId).toBe(newest.logId));
        lists.stop();
      });
    });

    it('delivers an event of an unknown kind as INVALID, and a malformed one as an error', async () => {
      const lists = await collect(logs.getWeeklyLogs(session.account));
      await lists.until(() => {});
      const future = event('lock-kinds', Date.now());
      // The kind 42 is written past the rules, with a current time so that the weekly bound lets
      // the event in.
      await session.admin.setData({ ...future.toJson(), account: adminAccount(), type: 42 }, 'logs', future.logId);
      // The event is looked up by id because the weekly list holds other tests' events too. Until
      // it arrives, find gives undefined and the wait goes on.
      await lists.until((list) =>
        expect(list.find((entry) => entry.logId === future.logId)?.type).toBe(AccessLogType.INVALID),
      );
      // Merging changes the type alone, so the event still matches the query. A whole number
      // outside the known kinds is tolerated as INVALID, but 2.5 cannot be a kind and must surface
      // as an error naming the field.
      await session.admin.setData({ type: 2.5 }, 'logs', future.logId);
      await expect.poll(() => lists.errors.length, { timeout: 10_000 }).toBe(1);
      expect(lists.errors[0]!.message).toMatch(/"type"/);
      lists.stop();
    });
  });
});
