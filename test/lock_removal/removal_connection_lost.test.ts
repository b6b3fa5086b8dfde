// A lock removal and a factory restore whose connection goes right after their online check, on the
// emulators and a simulated lock: the lock's invites and persons, made by another phone, are not in
// this phone's copy, so nothing may be deleted until the server has listed them. The step is told
// as offline, the cloud and the lock stay as they were, and once online the removal takes them all.
import { disableNetwork, doc, enableNetwork, getDoc, setDoc } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations';
import type { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreInvites } from '../../src/models/firestore/firestore_invites';
import { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import { ZorvanModel } from '../../src/models/firestore/zorvan_model';
import { InvitesRepository } from '../../src/repositories/invites_repository';
import { isOfflineError } from '../../src/ui/kit/cloud_online';
import { cloudWaitWith } from '../../src/ui/kit/cloud_write';
import { DialogController, dialogsOf } from '../../src/ui/kit/dialog_controller';
import type { Dialogs } from '../../src/ui/kit/dialog_host';
import { removeLock, removeLockRecords } from '../../src/ui/shared/pages/add/lock_removal_flow';
import { type LockWorld, lockWorld, ownerKey } from '../device_bloc/support/lock_world';
import { type OwnerCloud, signUpOwner } from '../device_connection/support/owner_cloud';
import { firestoreMissing, freshProject, testCloud, uniqueEmail } from '../support/cloud';
import { adminFirestore, loadFirestoreRules } from '../support/firestore_admin';

freshProject();

const texts = lookupAppLocalizations('en');

describe.skipIf(firestoreMissing() !== '')('a lock removal that loses its connection after its check', () => {
  let cloud: ReturnType<typeof testCloud>;
  let admin: ReturnType<typeof adminFirestore>;
  let owner: OwnerCloud;
  let world: LockWorld | undefined;
  let lockCount = 0;

  beforeAll(async () => {
    await loadFirestoreRules();
    cloud = testCloud();
    admin = adminFirestore();
    owner = await signUpOwner(cloud, uniqueEmail('removal-offline'));
  });
  afterEach(async () => {
    await enableNetwork(cloud.firestore);
    await world?.dispose();
    world = undefined;
  });
  afterAll(async () => {
    await cloud?.dispose();
    await admin?.dispose();
  });

  /** A paired lock within reach, its record, and an invite and a person of it that another phone made. */
  async function lockWithBelongings() {
    lockCount += 1;
    const lockId = `02:00:5A:31:00:0${lockCount}`;
    world = await lockWorld([{ id: lockId, serial: `2001A0/00A31${lockCount}` }]);
    const record = await owner.newLockRecord(ownerKey, lockId);
    const account = doc(admin, 'accounts', owner.account.id);
    const invite = new FirestoreInvites({
      ownerAccountId: account,
      guestName: 'Guest',
      guestPhone: '21900000001',
      countryCode: '+55',
      periphMac: lockId,
      modelInfo: ZorvanModel.ZORVAN_BIO,
    });
    await setDoc(doc(admin, 'invites', invite.inviteId), invite.toJson());
    const person = Object.assign(new FirestorePersons(), { account, device: record.deviceId, name: 'Bruno' });
    await setDoc(doc(admin, 'persons', person.personId), person.toJson());
    return { lock: world.lock(lockId), record, invite, person };
  }

  async function stillStored(record: FirestoreDevices, inviteId: string, personId: string) {
    const [lock, invite, person, place] = await Promise.all([
      getDoc(doc(admin, 'devices', record.deviceId)),
      getDoc(doc(admin, 'invites', inviteId)),
      getDoc(doc(admin, 'persons', personId)),
      getDoc(doc(admin, 'locations', owner.locationId)),
    ]);
    return {
      lock: lock.exists(),
      invite: invite.exists(),
      person: person.exists(),
      listed: Object.keys(place.data()?.devices ?? {}).includes(record.deviceId),
    };
  }

  const stores = () => ({
    devices: owner.devices,
    invites: new InvitesRepository(owner.gateway),
    persons: owner.persons,
  });
  const nothingGone = { lock: true, invite: true, person: true, listed: true };

  it('from the lock page: says no internet, deletes nothing and leaves the lock as it was; online it takes all', async () => {
    const { lock, record, invite, person } = await lockWithBelongings();
    const controller = new DialogController();
    // The factory reset offered after a removal is declined.
    const dialogs: Dialogs = { ...dialogsOf(controller), ask: async () => 'cancel' as never };
    const told: string[] = [];
    const removal = (online: () => Promise<boolean>) =>
      removeLock(
        {
          deviceBloc: world!.bloc,
          stores: stores(),
          dialogs,
          texts,
          account: async () => owner.account,
          onlineStep: { online, reportOffline: async () => void told.push('offline') },
          cloudWait: cloudWaitWith(dialogs, texts),
          timings: { linkBoundMs: 3_000 },
        },
        record,
      );

    const lost = await removal(async () => {
      await disableNetwork(cloud.firestore);
      return true;
    });
    expect(lost).toBe('failed');
    expect(told).toEqual(['offline']);
    expect(controller.note).toBeUndefined();
    await enableNetwork(cloud.firestore);
    expect(await stillStored(record, invite.inviteId, person.personId)).toEqual(nothingGone);
    expect(lock.snapshot().paired).toBe(true);

    expect(await removal(async () => true)).toBe('removed');
    expect(await stillStored(record, invite.inviteId, person.personId)).toEqual({
      lock: false,
      invite: false,
      person: false,
      listed: false,
    });
  });

  it('from the settings page: fails as offline before the lock is reset, and deletes nothing', async () => {
    const { lock, record, invite, person } = await lockWithBelongings();
    const connection = await world!.bloc.connectTo(record, { connectOnly: false, isGuest: false });
    if (connection === undefined) throw new Error('The owner could not reach the lock.');
    const controller = new DialogController();
    const dialogs = dialogsOf(controller);
    await disableNetwork(cloud.firestore);
    const restore = removeLockRecords(
      { stores: stores(), cloudWait: cloudWaitWith(dialogs, texts), texts },
      owner.account,
      record,
      () => connection.factoryReset(),
    );
    await expect(restore).rejects.toSatisfy(isOfflineError);
    expect(controller.note).toBeUndefined();
    await enableNetwork(cloud.firestore);
    expect(await stillStored(record, invite.inviteId, person.personId)).toEqual(nothingGone);
    expect(lock.snapshot().paired).toBe(true);
  });
});
