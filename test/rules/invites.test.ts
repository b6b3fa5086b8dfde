// Invites: the owner's account reads and writes them, the guest's account reads those it
// claimed, and a caller whose verified number is the invite's (dial code and digits, exactly)
// sees it while unclaimed and may claim it into an own account, changing nothing else. The
// foreign guest has the invited digits under another dial code.
import { query, Timestamp, where } from 'firebase/firestore';
import { expect } from 'vitest';
import { FirestoreInvites } from '../../src/models/firestore/firestore_invites';
import { InvitesRepository, unclaimedFor } from '../../src/repositories/invites_repository';
import {
  type Actor,
  accountA,
  guestCountryCode,
  guestDigits,
  ids,
  inviteRecord,
  type Operation,
  periphMacA,
  rulesTable,
  type World,
} from './world';

/**
 * The repository sits on the actor's own gateway, so each request goes out under that actor's
 * sign-in and the rules judge that caller.
 */
const invites = (actor: Actor) => new InvitesRepository(actor.gateway);
/**
 * Actors without an account get an id such as "none-stranger", so this still yields a reference,
 * to an account that was never laid out.
 */
const ownAccount = (actor: Actor) => actor.ref('accounts', actor.accountId);

/**
 * Lays out a fresh invite of A (unclaimed, or claimed by `guestAccountId`), sent to the guest's
 * digits under `countryCode` (none: stored without a dial code).
 */
async function freshInvite(
  world: World,
  guestAccountId: string | null = null,
  countryCode: string | null = guestCountryCode,
) {
  // Each case works on an invite of its own, since a claim or deletion that succeeds for one actor
  // would change what the next one meets.
  const invite = inviteRecord(world.adminRef, guestAccountId);
  invite.countryCode = countryCode;
  const data = invite.toJson();
  // Removing the key leaves the field absent in the stored document, which is not the same as
  // storing null.
  if (countryCode === null) delete data.countryCode;
  await world.seed('invites', invite.inviteId, data);
  return invite;
}

/** The invite as the actor's app holds it after reading it. */
function heldInvite(actor: Actor, stored: FirestoreInvites): FirestoreInvites {
  // Both account references are remade through the actor's gateway, because `stored` carries the
  // admin's. A null guest stays null, and the id is kept, so the result still stands for the
  // stored invite.
  const data = stored.toJson();
  data.ownerAccountId = actor.ref('accounts', stored.ownerAccountId!.id);
  data.guestAccountId = stored.guestAccountId && actor.ref('accounts', stored.guestAccountId.id);
  return FirestoreInvites.fromJson(data, stored.inviteId);
}

const operations: Operation[] = [
  {
    name: 'invites: read an unclaimed invite of A',
    allowed: [...accountA, 'guest'],
    run: (actor) => actor.gateway.getByDocumentId('invites', ids.inviteOpen),
  },
  {
    name: 'invites: read an invite of A that G claimed',
    allowed: [...accountA, 'guest'],
    run: (actor) => actor.gateway.getByDocumentId('invites', ids.inviteClaimed),
  },
  {
    name: "invites: read one sent to the guest's number that account H claimed",
    allowed: [...accountA, 'otherGuest'],
    // The number matches the guest's, yet the guest must be refused: once another account holds
    // the invite, the number no longer opens it.
    run: async (actor, world) => actor.gateway.getByDocumentId('invites', (await freshInvite(world, 'H')).inviteId),
  },
  {
    name: 'invites: read an unclaimed invite of A stored without a dial code',
    allowed: accountA,
    // With no dial code there is nothing for the guest's full number to match, so only A's members
    // read it.
    run: async (actor, world) =>
      actor.gateway.getByDocumentId('invites', (await freshInvite(world, null, null)).inviteId),
  },
  {
    name: 'invites: list those A sent (invitesStream)',
    allowed: accountA,
    run: async (actor) => {
      const list = await invites(actor).invitesStream(actor.ref('accounts', 'A'), false).once();
      // Checks for containment, not equality, because other cases add invites of A to the same
      // project. A failed expectation is no permission error, so an empty list fails the case and
      // never counts as a refusal.
      expect(list.map((invite) => invite.inviteId)).toContain(ids.inviteClaimed);
    },
  },
  {
    name: 'invites: list those A sent for one lock (invitesStream with periphMac)',
    allowed: accountA,
    run: async (actor) => {
      const live = invites(actor).invitesStream(actor.ref('accounts', 'A'), false, { periphMac: periphMacA });
      expect((await live.once()).map((invite) => invite.inviteId)).toContain(ids.inviteClaimed);
    },
  },
  {
    name: 'invites: list those G received (invitesStream received)',
    allowed: ['guest'],
    run: async (actor) => {
      // Every actor asks for G's list, not for its own, so the others must be refused even when
      // they have an account.
      const list = await invites(actor).invitesStream(actor.ref('accounts', 'G'), true).once();
      expect(list.map((invite) => invite.inviteId)).toContain(ids.inviteClaimed);
    },
  },
  {
    name: "invites: look for unclaimed ones sent to the guest's number (the claim's query)",
    allowed: ['guest'],
    run: async (actor, world) => {
      const { inviteId: id } = await freshInvite(world);
      // Firestore refuses a query outright unless its filters show that every possible result is
      // readable; it never trims the list. The filter therefore has to name the caller's digits
      // and dial code.
      const list = await actor.gateway
        .collectionNoAccountStreamWhere(FirestoreInvites.fromJson, unclaimedFor(guestDigits, guestCountryCode))
        .once();
      expect(list.map((invite) => invite.inviteId)).toContain(id);
    },
  },
  {
    name: "invites: look for unclaimed ones sent to the guest's digits under +1 (the claim's query)",
    allowed: ['foreignGuest'],
    run: async (actor, world) => {
      // Here the +55 guest is the one refused: its digits are the same, but the query asks for +1.
      const { inviteId: id } = await freshInvite(world, null, '+1');
      const list = await actor.gateway
        .collectionNoAccountStreamWhere(FirestoreInvites.fromJson, unclaimedFor(guestDigits, '+1'))
        .once();
      expect(list.map((invite) => invite.inviteId)).toContain(id);
    },
  },
  {
    name: "invites: look for unclaimed ones by the guest's digits alone, whatever the dial code",
    allowed: [],
    run: async (actor, world) => {
      await freshInvite(world);
      // The guest could read the invite just laid out, but without a dial code the filter could
      // also match someone else's, so the whole query is refused.
      await actor.gateway
        .collectionNoAccountStreamWhere(FirestoreInvites.fromJson, (q) =>
          query(q, where('guestPhone', '==', guestDigits), where('guestAccountId', '==', null)),
        )
        .once();
    },
  },
  {
    name: "invites: claim those sent to the guest's number into the own account (claimInvites)",
    allowed: ['guest'],
    run: async (actor, world) => {
      await freshInvite(world);
      expect(await invites(actor).claimInvites(guestDigits, ownAccount(actor), guestCountryCode)).toBe(true);
    },
  },
  {
    name: 'invites: claim one stored without a dial code',
    allowed: [],
    run: async (actor, world) =>
      actor.gateway.setData(
        { guestAccountId: ownAccount(actor) },
        'invites',
        (await freshInvite(world, null, null)).inviteId,
      ),
  },
  {
    name: "invites: claim one sent to the guest's digits under another dial code (+1)",
    allowed: ['foreignGuest'],
    run: async (actor, world) =>
      actor.gateway.setData(
        { guestAccountId: ownAccount(actor) },
        'invites',
        (await freshInvite(world, null, '+1')).inviteId,
      ),
  },
  {
    name: 'invites: claim by rewriting the whole record (createInvite)',
    allowed: ['guest'],
    run: async (actor, world) => {
      // The whole record is sent back with one field changed, so the claim must be judged by what
      // differs from the stored invite. A's members are refused here although they may rewrite the
      // period.
      const invite = heldInvite(actor, await freshInvite(world));
      invite.guestAccountId = ownAccount(actor);
      await invites(actor).createInvite(invite);
    },
  },
  {
    name: 'invites: claim into account A (not the own account)',
    allowed: [],
    // Two conditions are split here: the guest has the right number but A is not its account,
    // while A's members have the account but not the number.
    run: async (actor, world) =>
      actor.gateway.setData(
        { guestAccountId: actor.ref('accounts', 'A') },
        'invites',
        (await freshInvite(world)).inviteId,
      ),
  },
  {
    name: 'invites: claim and stretch the end time at once',
    allowed: [],
    // The claim alone would be allowed to the guest. The stored end is about 23 hours ahead, and
    // moving it by 365 days in the same write must sink both changes.
    run: async (actor, world) =>
      actor.gateway.setData(
        { guestAccountId: ownAccount(actor), endTime: Timestamp.fromMillis(Date.now() + 365 * 24 * 3600 * 1000) },
        'invites',
        (await freshInvite(world)).inviteId,
      ),
  },
  {
    name: 'invites: take over an invite that G claimed',
    allowed: [],
    // Even the guest is refused, though its write would put G where G already stands: a claim
    // needs an unclaimed invite.
    run: async (actor, world) =>
      actor.gateway.setData({ guestAccountId: ownAccount(actor) }, 'invites', (await freshInvite(world, 'G')).inviteId),
  },
  {
    name: 'invites: create an invite of A (createInvite)',
    allowed: accountA,
    // The record is built but not seeded, so this write creates the document; `adminRef` only
    // supplies references, which `heldInvite` replaces.
    run: (actor, world) => invites(actor).createInvite(heldInvite(actor, inviteRecord(world.adminRef, null))),
  },
  {
    name: 'invites: create an invite of A already given to account G',
    allowed: [],
    run: (actor, world) => {
      // A's members may create invites, but not with the guest filled in: that field is left to
      // the guest's claim.
      const invite = heldInvite(actor, inviteRecord(world.adminRef, 'G'));
      return invites(actor).createInvite(invite);
    },
  },
  {
    name: "invites: create an invite in account B's name",
    allowed: ['otherMember'],
    run: (actor, world) => {
      const invite = heldInvite(actor, inviteRecord(world.adminRef, null));
      invite.ownerAccountId = actor.ref('accounts', 'B');
      return invites(actor).createInvite(invite);
    },
  },
  {
    name: 'invites: change the period of an invite of A (createInvite)',
    allowed: accountA,
    run: async (actor, world) => {
      const invite = heldInvite(actor, await freshInvite(world, 'G'));
      // The stored period of 24 hours becomes 25. The invite is already G's, so the case also
      // shows that the guest cannot prolong its own access.
      invite.endTime = Timestamp.fromMillis(invite.endTime!.toMillis() + 60 * 60 * 1000);
      await invites(actor).createInvite(invite);
    },
  },
  {
    name: 'invites: delete an unclaimed invite of A (deleteInvite)',
    allowed: accountA,
    run: async (actor, world) => invites(actor).deleteInvite(heldInvite(actor, await freshInvite(world))),
  },
  {
    name: 'invites: delete an invite of A that G claimed (deleteInvite)',
    allowed: accountA,
    run: async (actor, world) => invites(actor).deleteInvite(heldInvite(actor, await freshInvite(world, 'G'))),
  },
];

// Naming the extra actor is what makes the `foreignGuest` entries above count. The 23 operations
// times 8 actors give 184 cases, 30 of them allowed.
rulesTable('invites', operations, ['foreignGuest']);
