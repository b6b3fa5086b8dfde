// User records and accounts: a user record is its owner's alone and keeps its account, phone and
// debug level; an account is made listing only its creator and nobody joins one by themselves.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { deleteField, doc, setDoc } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { FirestoreUsers } from '../../src/models/firestore/firestore_users';
import { FirestoreRepository } from '../../src/repositories/firestore_repository';
import { LocationsRepository } from '../../src/repositories/locations_repository';
import { UsersRepository } from '../../src/repositories/users_repository';
import { claimedNumber } from '../support/claimed_numbers';
import { firestoreMissing, testCloud } from '../support/cloud';
import { adminFirestore } from '../support/firestore_admin';
import { linkPhone, signInWithPhone } from '../support/phone_sign_in';
import { type Actor, accountA, actorNames, type Operation, placeRecord, rulesTable, type World } from './world';

const signedIn = actorNames.filter((name) => name !== 'signedOut');

/** The actor's record as the app holds it after reading it (the signed-out caller aims at the owner's). */
function recordOf(actor: Actor, world: World): FirestoreUsers {
  const subject = actor.uid === null ? world.actors.owner : actor;
  const user = new FirestoreUsers();
  user.id = subject.uid;
  user.name = subject.name;
  user.email = `${subject.name}@example.com`;
  user.countryCode = '+55';
  user.phone = subject.phone!.slice(3);
  user.account = actor.ref('accounts', subject.accountId);
  user.locale = 'en';
  user.pictureUrl = '';
  user.debugLevel = 0;
  return user;
}

const users = (actor: Actor) => new UsersRepository(actor.gateway);

const userOperations: Operation[] = [
  {
    name: 'users: read own record (getUser)',
    allowed: signedIn,
    run: async (actor, world) => {
      const user = await users(actor).getUser((actor.uid ?? world.actors.owner.uid)!);
      expect(user.phone).toBe((actor.phone ?? world.actors.owner.phone)!.slice(3));
    },
  },
  {
    name: "users: read the owner's record",
    allowed: ['owner'],
    run: (actor, world) => users(actor).getUser(world.actors.owner.uid!),
  },
  {
    name: 'users: rewrite own record with a new name (updateUser)',
    allowed: signedIn,
    run: async (actor, world) => {
      const user = recordOf(actor, world);
      user.name = `${user.name} Silva`;
      await users(actor).updateUser(user);
    },
  },
  {
    name: "users: rewrite the owner's record",
    allowed: ['owner'],
    run: async (actor, world) => {
      const user = recordOf(world.actors.owner, world);
      user.account = actor.ref('accounts', 'A');
      user.name = 'Taken over';
      await users(actor).updateUser(user);
    },
  },
  {
    name: 'users: raise own debugLevel to 2',
    allowed: [],
    run: async (actor, world) => {
      const user = recordOf(actor, world);
      user.debugLevel = 2;
      await users(actor).updateUser(user);
    },
  },
  {
    name: 'users: change own phone',
    allowed: [],
    run: async (actor, world) => {
      const user = recordOf(actor, world);
      user.phone = '11999999999';
      await users(actor).updateUser(user);
    },
  },
  {
    name: 'users: point own record at another account',
    allowed: [],
    run: async (actor, world) => {
      const user = recordOf(actor, world);
      user.account = actor.ref('accounts', user.account!.id === 'A' ? 'B' : 'A');
      await users(actor).updateUser(user);
    },
  },
  {
    name: 'users: delete own record',
    allowed: [],
    run: (actor, world) => actor.gateway.deleteData('users', (actor.uid ?? world.actors.owner.uid)!),
  },
];

const accountOperations: Operation[] = [
  {
    name: 'accounts: read account A',
    allowed: [],
    run: (actor) => actor.gateway.getByDocumentId('accounts', 'A'),
  },
  {
    name: 'accounts: list oneself in account A (self-join; a member changes nothing)',
    allowed: accountA,
    run: (actor, world) =>
      actor.gateway.setData({ users: { [(actor.uid ?? world.actors.stranger.uid)!]: true } }, 'accounts', 'A'),
  },
  {
    name: 'accounts: add the stranger to account A',
    allowed: [],
    run: (actor, world) => actor.gateway.setData({ users: { [world.actors.stranger.uid!]: true } }, 'accounts', 'A'),
  },
  {
    name: 'accounts: make a new account listing oneself',
    allowed: signedIn,
    run: (actor, world) =>
      actor.gateway.setData({ users: { [actor.uid ?? 'nobody']: true } }, 'accounts', world.freshId('account')),
  },
  {
    name: 'accounts: make a new account listing oneself and another user',
    allowed: [],
    run: (actor, world) => {
      const other = world.actors[actor.name === 'owner' ? 'member' : 'owner'].uid!;
      return actor.gateway.setData(
        { users: { [actor.uid ?? 'nobody']: true, [other]: true } },
        'accounts',
        world.freshId('account'),
      );
    },
  },
  {
    name: "accounts: remove a place's entry from account A",
    allowed: accountA,
    run: (actor, world) => actor.gateway.deleteField(['locations', world.freshId('place')], 'accounts', 'A'),
  },
  {
    name: 'accounts: delete account A',
    allowed: [],
    run: (actor) => actor.gateway.deleteData('accounts', 'A'),
  },
  {
    name: 'locations: remove a place of A with its lock (deleteLocation)',
    allowed: accountA,
    run: async (actor, world) => {
      const placeId = world.freshId('place');
      await world.seed('locations', placeId, placeRecord(world.adminRef, 'A', placeId).toJson());
      await new LocationsRepository(actor.gateway).deleteLocation(placeRecord(actor.ref, 'A', placeId), 'A');
    },
  },
];

rulesTable('users and accounts', [...userOperations, ...accountOperations]);

// Sign-up: a new login writes its first record. Each case is a login of its own.
describe.skipIf(firestoreMissing() !== '')('sign-up records', () => {
  const clouds: ReturnType<typeof testCloud>[] = [];
  afterAll(async () => {
    await Promise.all(clouds.map((cloud) => cloud.dispose()));
  });
  const randomDigits = (count: number) => Array.from({ length: count }, () => Math.floor(Math.random() * 10)).join('');

  async function newLogin(kind: 'phone' | 'email' | 'email+phone', digits = claimedNumber('9', 8)) {
    const cloud = testCloud();
    clouds.push(cloud);
    let uid: string;
    if (kind === 'phone') {
      uid = (await signInWithPhone(cloud.auth, `+5511${digits}`)).user.uid;
    } else {
      const email = `signup-${randomDigits(12)}@example.com`;
      const credential = await createUserWithEmailAndPassword(cloud.auth, email, 'secret123');
      uid = credential.user.uid;
      if (kind === 'email+phone') await linkPhone(credential.user, `+5511${digits}`);
    }
    const gateway = new FirestoreRepository(cloud.firestore);
    const user = new FirestoreUsers();
    user.id = uid;
    user.name = 'New';
    user.email = 'new@example.com';
    user.countryCode = '+55';
    user.phone = `11${digits}`;
    user.locale = 'pt';
    user.account = gateway.getReference('accounts', `acct-${uid}`);
    return { uid, gateway, user, account: user.account };
  }

  const cases: { name: string; expected: 'allowed' | 'denied'; run(): Promise<unknown> }[] = [
    {
      name: 'a phone login writes its record (no debug level), makes its account, then rewrites the record as read',
      expected: 'allowed',
      run: async () => {
        const login = await newLogin('phone');
        const users = new UsersRepository(login.gateway);
        await users.createUser(login.user, login.account);
        // Stored without a debug level, read as 0 and written back so: unchanged.
        const read = await users.getUser(login.uid);
        expect(read.debugLevel).toBe(0);
        read.locale = 'en';
        await users.updateUser(read);
      },
    },
    {
      name: 'a record stored without "phone" gets a new name, locale and e-mail (updateUserFields)',
      expected: 'allowed',
      run: async () => {
        const login = await newLogin('phone');
        const users = new UsersRepository(login.gateway);
        await users.createUser(login.user, login.account);
        const admin = adminFirestore();
        await setDoc(doc(admin, 'users', login.uid), { phone: deleteField() }, { merge: true });
        await admin.dispose();
        const read = await users.getUser(login.uid);
        await users.updateUserFields(read.id, { name: 'Renamed', locale: 'en', email: 'renamed@example.com' });
        const again = await users.getUser(login.uid);
        expect([again.name, again.locale, again.email, again.account?.path]).toEqual([
          'Renamed',
          'en',
          'renamed@example.com',
          login.account.path,
        ]);
      },
    },
    {
      name: 'an e-mail login with the verified phone linked, as sign-up does (createUser)',
      expected: 'allowed',
      run: async () => {
        const login = await newLogin('email+phone');
        await new UsersRepository(login.gateway).createUser(login.user, login.account);
      },
    },
    {
      name: 'the full number in "phone", debug level 0',
      expected: 'allowed',
      run: async () => {
        const login = await newLogin('phone');
        login.user.phone = `+55${login.user.phone}`;
        login.user.debugLevel = 0;
        await new UsersRepository(login.gateway).createUser(login.user, login.account);
      },
    },
    {
      name: 'a record with another number',
      expected: 'denied',
      run: async () => {
        const login = await newLogin('phone');
        login.user.phone = '11912345678';
        await new UsersRepository(login.gateway).createUser(login.user, login.account);
      },
    },
    {
      name: 'a record with debug level 2',
      expected: 'denied',
      run: async () => {
        const login = await newLogin('phone');
        login.user.debugLevel = 2;
        await new UsersRepository(login.gateway).createUser(login.user, login.account);
      },
    },
    {
      name: 'an e-mail login without a verified phone',
      expected: 'denied',
      run: async () => {
        const login = await newLogin('email');
        await new UsersRepository(login.gateway).createUser(login.user, login.account);
      },
    },
    {
      name: 'a record naming an existing account that does not list the login (self-join)',
      expected: 'denied',
      run: async () => {
        const login = await newLogin('phone');
        const admin = adminFirestore();
        await setDoc(doc(admin, 'accounts', 'existing'), { users: { someoneElse: true } });
        await admin.dispose();
        const existing = login.gateway.getReference('accounts', 'existing');
        login.user.account = existing;
        // The record alone (createUser's first step): the account's own rule is another case.
        await new UsersRepository(login.gateway).updateUser(login.user);
      },
    },
    {
      name: 'a record under another login id',
      expected: 'denied',
      run: async () => {
        const login = await newLogin('phone');
        login.user.id = `${login.uid}x`;
        await new UsersRepository(login.gateway).createUser(login.user, login.account);
      },
    },
  ];

  for (const entry of cases) {
    it(`${entry.name} → ${entry.expected}`, async () => {
      let outcome = 'allowed';
      try {
        await entry.run();
      } catch (error) {
        if ((error as { code?: string }).code !== 'permission-denied') throw error;
        outcome = 'denied';
      }
      expect(outcome).toBe(entry.expected);
    });
  }
  afterAll(() => {
    const allowed = cases.filter((entry) => entry.expected === 'allowed').length;
    console.info(
      `rules table "sign-up records": ${cases.length} cases, ${allowed} allowed, ${cases.length - allowed} denied`,
    );
  });
});
