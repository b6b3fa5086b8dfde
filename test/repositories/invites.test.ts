import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type DocumentData, disableNetwork, enableNetwork, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreInvites } from '../../src/models/firestore/firestore_invites';
import { ZorvanModel } from '../../src/models/firestore/zorvan_model';
import type { CollectionId } from '../../src/repositories/document_id';
import { FirestoreRepository } from '../../src/repositories/firestore_repository';
import { InvitesRepository } from '../../src/repositories/invites_repository';
import { firestoreMissing, freshProject } from '../support/cloud';
import { collect, ownerSession, plain, type Session } from './session';

freshProject();

describe.skipIf(firestoreMissing() !== '')('InvitesRepository', () => {
  let owner: Session;
  let guest: Session;
  const guestDigits = '11910000005';
  beforeAll(async () => {
    owner = await ownerSession('+5511910000004', 'owner-account');
    guest = await ownerSession(`+55${guestDigits}`, 'guest-account');
  });
  afterAll(async () => {
    await owner?.dispose();
    await guest?.dispose();
  });

  const newInvite = (options: { phone?: string; periphMac?: string; countryCode?: string } = {}) => {
    const start = Date.now();
    return new FirestoreInvites({
      ownerAccountId: owner.account,
      ownerName: 'Ana',
      guestName: 'Gil',
      guestPhone: options.phone ?? guestDigits,
      countryCode: options.countryCode ?? '+55',
      startTime: Timestamp.fromMillis(start),
      endTime: Timestamp.fromMillis(start + 60 * 60 * 1000),
      keyList: [111111, 222222],
      modelInfo: ZorvanModel.ZORVAN_SENHA,
      periphMac: options.periphMac ?? 'C0:FF:EE:00:00:01',
      serial: '20021234',
    });
  };
  /** Lays out invites of the owner past the rules, in bulk. */
  const seedInvites = async (count: number, options: Parameters<typeof newInvite>[0] = {}) => {
    const made: FirestoreInvites[] = [];
    for (let start = 0; start < count; start += 500) {
      const batch = owner.admin.batch();
      for (let i = start; i < Math.min(count, start + 500); i += 1) {
        const invite = newInvite(options);
        made.push(invite);
        batch.set(owner.admin.getReference('invites', invite.inviteId), {
          ...invite.toJson(),
          ownerAccountId: owner.admin.getReference('accounts', 'owner-account'),
        });
      }
      await batch.commit();
    }
    return made;
  };
  const storedGuestAccount = async (invite: FirestoreInvites) =>
    plain((await owner.admin.getByDocumentId('invites', invite.inviteId)).data()?.guestAccountId);

  it('lists the invites an account sent, at most 100, and those of one lock', async () => {
    await seedInvites(100, { phone: '11900000000', periphMac: 'AA:AA' });
    const [oneLock] = await seedInvites(1, { phone: '11900000000', periphMac: 'BB:BB' });
    const invites = new InvitesRepository(owner.gateway);
    expect(await invites.invitesStream(owner.account, false).once()).toHaveLength(100);
    expect(await invites.invitesStream(owner.account, false, { periphMac: '' }).once()).toHaveLength(100);
    const ofLock = await invites.invitesStream(owner.account, false, { periphMac: 'BB:BB' }).once();
    expect(ofLock.map((invite) => invite.inviteId)).toEqual([oneLock!.inviteId]);
    // A received list ignores the lock filter: it names only the guest account.
    expect(await invites.invitesStream(owner.account, true, { periphMac: 'BB:BB' }).once()).toEqual([]);
  });

  it('lists the active and pending invites of a lock and of a guest before 128 expired ones', async () => {
    const hour = 60 * 60 * 1000;
    const now = Date.now();
    const lock = 'DD:DD';
    const at = (start: number, end: number, inviteId: string) => {
      const invite = newInvite({ phone: '11900000003', periphMac: lock });
      invite.inviteId = inviteId;
      invite.startTime = Timestamp.fromMillis(start);
      invite.endTime = Timestamp.fromMillis(end);
      return invite;
    };
    // Ids that come last in the store's own order, so only the order by end time brings them in.
    const active = at(now - hour, now + hour, 'zzzz-active');
    const pending = at(now + 24 * hour, now + 48 * hour, 'zzzz-pending');
    const expired = Array.from({ length: 128 }, (_, index) =>
      at(now - (index + 2) * 24 * hour, now - (index + 1) * 24 * hour, `expired-${String(index).padStart(3, '0')}`),
    );
    const batch = owner.admin.batch();
    for (const invite of [...expired, active, pending]) {
      batch.set(owner.admin.getReference('invites', invite.inviteId), {
        ...invite.toJson(),
        ownerAccountId: owner.admin.getReference('accounts', 'owner-account'),
        guestAccountId: owner.admin.getReference('accounts', 'guest-account'),
      });
    }
    await batch.commit();
    const listed = [
      await new InvitesRepository(owner.gateway).invitesStream(owner.account, false, { periphMac: lock }).once(),
      await new InvitesRepository(guest.gateway).invitesStream(guest.account, true).once(),
    ];
    for (const list of listed) {
      expect(list).toHaveLength(100);
      expect(list.slice(0, 3).map((invite) => invite.inviteId)).toEqual(['zzzz-pending', 'zzzz-active', 'expired-000']);
      expect(list.at(-1)?.inviteId).toBe('expired-097');
    }
    for (const invite of [...expired, active, pending]) await owner.admin.deleteData('invites', invite.inviteId);
  });

  it('has an index for each shape of the invite lists', async () => {
    const { indexes } = JSON.parse(
      await readFile(join(import.meta.dirname, '../../firestore.indexes.json'), 'utf8'),
    ) as { indexes: { collectionGroup: string; fields: { fieldPath: string; order: string }[] }[] };
    const shapes = indexes
      .filter((index) => index.collectionGroup === 'invites')
      .map((index) => index.fields.map((field) => `${field.fieldPath} ${field.order}`).join(', '));
    expect(shapes).toEqual(
      expect.arrayContaining([
        'ownerAccountId ASCENDING, endTime DESCENDING',
        'ownerAccountId ASCENDING, periphMac ASCENDING, endTime DESCENDING',
        'guestAccountId ASCENDING, endTime DESCENDING',
      ]),
    );
  });

  it('creates, changes and deletes an invite, the owner list following live', async () => {
    const invites = new InvitesRepository(owner.gateway);
    const lists = await collect(invites.invitesStream(owner.account, false, { periphMac: 'CC:CC' }));
    await lists.until((list) => expect(list).toEqual([]));
    const invite = newInvite({ periphMac: 'CC:CC', phone: '11900000001' });
    await invites.createInvite(invite);
    await lists.until((list) => expect(list.map((entry) => entry.keyList)).toEqual([[111111, 222222]]));
    invite.guestName = 'Gil Souza';
    await invites.createInvite(invite);
    await lists.until((list) => expect(list[0]?.guestName).toBe('Gil Souza'));
    await invites.deleteInvite(invite);
    await lists.until((list) => expect(list).toEqual([]));
    lists.stop();
  });

  describe('claimInvites', () => {
    it('with no invite waiting reports false and writes nothing', async () => {
      const other = await seedInvites(1, { phone: '11900000002' });
      expect(await new InvitesRepository(guest.gateway).claimInvites(guestDigits, guest.account, '+55')).toBe(false);
      expect(await storedGuestAccount(other[0]!)).toBeNull();
    });

    it('gives two waiting invites to the account and has stored both when it returns', async () => {
      const waiting = await seedInvites(2);
      const received = await collect(new InvitesRepository(guest.gateway).invitesStream(guest.account, true));
      expect(await new InvitesRepository(guest.gateway).claimInvites(guestDigits, guest.account, '+55')).toBe(true);
      for (const invite of waiting) expect(await storedGuestAccount(invite)).toBe('ref:accounts/guest-account');
      await received.until((list) =>
        expect(list.map((entry) => entry.inviteId)).toEqual(
          expect.arrayContaining(waiting.map((entry) => entry.inviteId)),
        ),
      );
      received.stop();
      // A claimed invite is no longer waiting.
      expect(await new InvitesRepository(guest.gateway).claimInvites(guestDigits, guest.account, '+55')).toBe(false);
    });

    it('claims at most 500 at once', async () => {
      await seedInvites(501);
      const invites = new InvitesRepository(guest.gateway);
      expect(await invites.claimInvites(guestDigits, guest.account, '+55')).toBe(true);
      const claimed = await invites.invitesStream(guest.account, true).once();
      expect(claimed.length).toBe(100);
      expect(await invites.claimInvites(guestDigits, guest.account, '+55')).toBe(true);
      expect(await invites.claimInvites(guestDigits, guest.account, '+55')).toBe(false);
    }, 60_000);

    it('leaves invites sent to the same digits under another dial code', async () => {
      const [foreign] = await seedInvites(1, { countryCode: '+1' });
      expect(await new InvitesRepository(guest.gateway).claimInvites(guestDigits, guest.account, '+55')).toBe(false);
      expect(await storedGuestAccount(foreign!)).toBeNull();
      await owner.gateway.deleteData('invites', foreign!.inviteId);
    });

    it('fails, instead of reporting success, when a rewrite is refused', async () => {
      const [withdrawn, own] = await seedInvites(2);
      // The owner withdraws one invite while the claim runs: its rewrite would make a new
      // record, which the guest may not.
      class OwnerWithdrawsMeanwhile extends FirestoreRepository {
        override async setData(data: DocumentData, collectionId: CollectionId, id: string): Promise<void> {
          if (id === withdrawn!.inviteId) await owner.gateway.deleteData('invites', id);
          await super.setData(data, collectionId, id);
        }
      }
      const claim = new InvitesRepository(new OwnerWithdrawsMeanwhile(guest.gateway.firestore));
      await expect(claim.claimInvites(guestDigits, guest.account, '+55')).rejects.toThrow(/Claimed 1 of 2 invites/);
      expect(await storedGuestAccount(own!)).toBe('ref:accounts/guest-account');
      expect((await owner.admin.getByDocumentId('invites', withdrawn!.inviteId)).exists()).toBe(false);
    });

    it("fails offline instead of finding nothing in the phone's copy, and claims once back online", async () => {
      const [waiting] = await seedInvites(1);
      const invites = new InvitesRepository(guest.gateway);
      await disableNetwork(guest.gateway.firestore);
      try {
        await expect(invites.claimInvites(guestDigits, guest.account, '+55')).rejects.toThrow();
      } finally {
        await enableNetwork(guest.gateway.firestore);
      }
      expect(await invites.claimInvites(guestDigits, guest.account, '+55')).toBe(true);
      expect(await storedGuestAccount(waiting!)).toBe('ref:accounts/guest-account');
    });

    it('matches the stored number character for character', async () => {
      const [masked] = await seedInvites(1, { phone: '(11) 91000-0005' });
      expect(await new InvitesRepository(guest.gateway).claimInvites(guestDigits, guest.account, '+55')).toBe(false);
      expect(await storedGuestAccount(masked!)).toBeNull();
    });
  });
});
