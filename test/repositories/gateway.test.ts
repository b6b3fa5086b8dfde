/*
 * Runs the gateway of a signed-in owner against a running Firestore and checks what lands in the
 * store. Writes, deletes and queries go through session.gateway, where the security rules apply,
 * while session.admin works past the rules to read back results and to lay out awkward data. One
 * session, opened before the first test, is shared by the whole suite and nothing is cleared in
 * between. Tests therefore keep apart by using their own document ids, or a filter value such as a
 * location or phone.
 */
import { limit, query, where } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreInvites } from '../../src/models/firestore/firestore_invites';
import { ZorvanModel } from '../../src/models/firestore/zorvan_model';
import { firestoreMissing, freshProject } from '../support/cloud';
import { collect, ownerSession, plain, type Session } from './session';

freshProject();

// A non-empty text from firestoreMissing() skips the whole suite, hooks included, so no session is
// opened without a Firestore to talk to.
describe.skipIf(firestoreMissing() !== '')('cloud gateway', () => {
  let session: Session;
  beforeAll(async () => {
    session = await ownerSession('+5511910000001', 'gateway-account');
  });
  // The optional call covers a failed beforeAll: session is then still undefined, and the set-up
  // error stays the one reported.
  afterAll(() => session?.dispose());

  // Data is spread after the account, so an account key inside data would win over the session's
  // own.
  const place = (data: Record<string, unknown>) => ({ account: session.account, ...data });
  // Reads past the rules, so a refused read cannot be mistaken for a missing document. A document
  // that is absent comes out as undefined, which the delete tests rely on.
  const stored = async (collection: 'locations' | 'devices' | 'invites', id: string) =>
    plain((await session.admin.getByDocumentId(collection, id)).data());

  it('merges: the written keys replace, the others stay, and a null is stored as null', async () => {
    await session.gateway.setData(place({ name: 'Home', address: 'Rua A, 1' }), 'locations', 'merge');
    await session.gateway.setData(place({ name: 'House' }), 'locations', 'merge');
    expect(await stored('locations', 'merge')).toEqual(plain(place({ name: 'House', address: 'Rua A, 1' })));
    // This write carries neither account nor name, yet both must survive it. The null has to
    // replace 'Rua A, 1' as a value: toEqual would fail if the address key had been dropped
    // instead.
    await session.gateway.setData({ address: null }, 'locations', 'merge');
    expect(await stored('locations', 'merge')).toEqual(plain(place({ name: 'House', address: null })));
  });

  it('merges nested maps: a new entry joins the stored ones', async () => {
    await session.gateway.setData(place({ devices: { a: true } }), 'locations', 'nested');
    // Merging goes down into the map. Replacing the devices value as a whole would leave { b: true
    // } and lose entry a.
    await session.gateway.setData({ devices: { b: true } }, 'locations', 'nested');
    expect(((await stored('locations', 'nested')) as { devices: unknown }).devices).toEqual({ a: true, b: true });
  });

  it('deletes one map entry by its key segments, and a missing field changes nothing', async () => {
    await session.gateway.setData(place({ devices: { 'lock-1': true, 'lock.2': true } }), 'locations', 'fields');
    // The path is a list of segments because a key may hold a dot. Written as the string
    // 'devices.lock.2' it would point at an entry 2 inside an entry lock, and 'lock.2' would stay.
    await session.gateway.deleteField(['devices', 'lock.2'], 'locations', 'fields');
    expect(((await stored('locations', 'fields')) as { devices: unknown }).devices).toEqual({ 'lock-1': true });
    await session.gateway.deleteField(['devices', 'never-there'], 'locations', 'fields');
    expect(((await stored('locations', 'fields')) as { devices: unknown }).devices).toEqual({ 'lock-1': true });
  });

  it('fails to delete a field of a document that does not exist', async () => {
    // The rules see an update of nothing before the store would answer "not found".
    await expect(session.gateway.deleteField(['devices', 'lock-1'], 'locations', 'nowhere')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The same call past the rules gets the store's own answer, which shows that the two codes
    // differ because of the rules and not because of the call.
    await expect(session.admin.deleteField(['devices', 'lock-1'], 'locations', 'nowhere')).rejects.toMatchObject({
      code: 'not-found',
    });
    // Neither failed attempt may leave a document behind, as a merging write would.
    expect(await stored('locations', 'nowhere')).toBeUndefined();
  });

  it('reads a missing document as a snapshot without data', async () => {
    // Absence is reported through exists() and not by a rejection, and the reference in the
    // snapshot still carries the full path.
    const snapshot = await session.gateway.getByDocumentId('devices', 'missing');
    expect(snapshot.exists()).toBe(false);
    expect(snapshot.data()).toBeUndefined();
    expect(snapshot.ref.path).toBe('devices/missing');
  });

  it('deletes a document', async () => {
    await session.gateway.setData(place({ name: 'Gone' }), 'locations', 'deleted');
    await session.gateway.deleteData('locations', 'deleted');
    expect(await stored('locations', 'deleted')).toBeUndefined();
  });

  it('refuses an id that is not a plain document id before any traffic', async () => {
    // An id with slashes would change which path is addressed. Matching the message, which names
    // the collection, tells this refusal from a permission error sent by the server.
    await expect(session.gateway.setData({}, 'locations', '../users/x')).rejects.toThrow(/Invalid locations id/);
    await expect(session.gateway.deleteData('devices', '')).rejects.toThrow(/Invalid devices id/);
  });

  it('reads the account documents of one lock once, an empty list when none match', async () => {
    // The id reaches the builder as its second argument, since the stored data holds just account
    // and device.
    const builder = (data: Record<string, unknown>, id: string) => ({ id, device: data.device });
    await session.gateway.setData(place({ device: 'lock-x' }), 'devices', 'once-1');
    // The last argument is compared with the device field, not the document id: 'lock-x' finds the
    // document stored as 'once-1'.
    expect(await session.gateway.collectionImmediate(session.account, builder, 'devices', 'lock-x')).toEqual([
      { id: 'once-1', device: 'lock-x' },
    ]);
    expect(await session.gateway.collectionImmediate(session.account, builder, 'devices', 'lock-none')).toEqual([]);
  });

  describe('live lists', () => {
    // Sorted because these tests check which locks are present, not the order a query without
    // ordering delivers them in.
    const lockIds = (list: FirestoreDevices[]) => list.map((lock) => lock.deviceId).sort();
    // Covers every device of the account, including those other tests left behind, so its users
    // check for one id and not for an exact list.
    const live = () => session.gateway.collectionStream(session.account, FirestoreDevices.fromJson, 'devices');

    it('deliver the full list again after every change', async () => {
      const lists = await collect(
        session.gateway.collectionStreamWhere(session.account, FirestoreDevices.fromJson, 'devices', (q) =>
          query(q, where('location', '==', 'live-place')),
        ),
      );
      // The first, empty delivery has to arrive before anything is written. Otherwise the next
      // list could be the initial one and would prove nothing about following changes.
      await lists.until((list) => expect(list).toEqual([]));
      const lock = new FirestoreDevices({ deviceId: 'live-1', accountId: session.account, locationId: 'live-place' });
      await session.gateway.setData(lock.toJson(), 'devices', 'live-1');
      await lists.until((list) => expect(lockIds(list)).toEqual(['live-1']));
      lock.name = 'Back door';
      await session.gateway.setData(lock.toJson(), 'devices', 'live-1');
      await lists.until((list) => expect(list[0]?.name).toBe('Back door'));
      // The copied data comes from a lock whose deviceId is live-1 but is stored under live-2. The
      // next list shows both ids, so a lock read back takes its id from the document it was stored
      // in.
      await session.gateway.setData({ ...lock.toJson(), name: null }, 'devices', 'live-2');
      await lists.until((list) => expect(lockIds(list)).toEqual(['live-1', 'live-2']));
      await session.gateway.deleteData('devices', 'live-1');
      await lists.until((list) => expect(lockIds(list)).toEqual(['live-2']));
      lists.stop();
      expect(lists.errors).toEqual([]);
      // Each delivery is a list of its own.
      expect(new Set(lists.lists).size).toBe(lists.lists.length);
    });

    it('deliver an error for a document that cannot be read, then lists again once it reads', async () => {
      const lists = await collect(live());
      // An empty check passes on any list, so this waits just for the first delivery, before the
      // bad document appears.
      await lists.until(() => {});
      await session.admin.setData({ account: session.account, authKey: 'not bytes' }, 'devices', 'bad-lock');
      await expect.poll(() => lists.errors.length, { timeout: 10_000 }).toBe(1);
      expect(lists.errors[0]).toBeInstanceOf(TypeError);
      // The message has to name the document and the field so the record can be found, while the
      // stored value, key material in real records, stays out of it.
      expect(lists.errors[0]!.message).toMatch(/devices\/bad-lock.*"authKey"/);
      expect(lists.errors[0]!.message).not.toContain('not bytes');
      // Counted before the repair, so a higher count afterwards can come only from a delivery that
      // followed the error. It proves the listener outlived it.
      const delivered = lists.lists.length;
      // Merging leaves the account in place, so the document still matches the query and becomes
      // readable with a null key.
      await session.admin.setData({ authKey: null }, 'devices', 'bad-lock');
      await expect.poll(() => lists.lists.length, { timeout: 10_000 }).toBeGreaterThan(delivered);
      expect(lockIds(lists.latest()!)).toContain('bad-lock');
      lists.stop();
    });

    it('deliver a refused query as an error', async () => {
      const other = session.gateway.getReference('accounts', 'not-mine');
      const lists = await collect(session.gateway.collectionStream(other, FirestoreDevices.fromJson, 'devices'));
      await expect.poll(() => lists.errors.length, { timeout: 10_000 }).toBe(1);
      expect(lists.errors[0]).toMatchObject({ code: 'permission-denied' });
      lists.stop();
      // A single read has no error list to deliver to, so the same refusal must reject its
      // promise.
      await expect(
        session.gateway.collectionStream(other, FirestoreDevices.fromJson, 'devices').once(),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });

  it('never delivers more than 500 invites without an account condition, whatever the query adds', async () => {
    const phone = '11910000001';
    const invite = new FirestoreInvites({ guestPhone: phone, countryCode: '+55', modelInfo: ZorvanModel.ZORVAN_BIO });
    invite.ownerAccountId = session.account;
    // 501 invites, one more than the cap, go out in three batches: 0 to 249, 250 to 499, and 500
    // alone.
    for (let start = 0; start < 501; start += 250) {
      const batch = session.admin.batch();
      for (let i = start; i < Math.min(start + 250, 501); i += 1) {
        batch.set(session.admin.getReference('invites', `many-${i}`), {
          ...invite.toJson(),
          ownerAccountId: session.admin.getReference('accounts', 'gateway-account'),
        });
      }
      await batch.commit();
    }
    // The added limit(600) would let all 501 matches through, so a result of 500 shows the
    // gateway's cap holding over it. The null condition matches a guestAccountId stored as null;
    // Firestore does not match documents lacking the field.
    const invites = session.gateway.collectionNoAccountStreamWhere(FirestoreInvites.fromJson, (q) =>
      query(
        q,
        where('guestPhone', '==', phone),
        where('countryCode', '==', '+55'),
        where('guestAccountId', '==', null),
        limit(600),
      ),
    );
    expect(await invites.once()).toHaveLength(500);
    const lists = await collect(invites);
    await lists.until((list) => expect(list).toHaveLength(500));
    lists.stop();
  });
});
