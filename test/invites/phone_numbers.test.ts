// Numbers as people type them, through both ends: the owner's invite (the contact step's reading,
// the invite record, the cloud) and the guest's sign-up (the personal-data step's reading, the
// SMS login, the claim), against the emulators and under the rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NewInviteBloc } from '../../src/blocs/new_invite_bloc';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreUsers } from '../../src/models/firestore/firestore_users';
import { type NumberCountry, storedNumber } from '../../src/models/phone_number/phone_number';
import { InvitesRepository } from '../../src/repositories/invites_repository';
import { newInviteRecord } from '../../src/ui/shared/pages/invite/create_invite_info/invite_record';
import { fullPhoneNumber } from '../../src/ui/shared/pages/signup/sms_page/sms_outcome';
import { ownerSession, plain, type Session } from '../repositories/session';
import { firestoreMissing, freshProject } from '../support/cloud';

// This runs at module level, before the hooks and tests below, so the project is chosen before a
// session opens a client on it.
freshProject();

/**
 * The country picked in the step and the text typed beside it. The text can carry its own dial
 * code, which then wins over the pick: BR with "+44 (0) 7700 900123" is expected to be stored
 * under +44.
 */
type Typed = [iso: string, dialCode: string, typed: string];

const country = ([iso, dialCode]: Typed): NumberCountry => ({ iso, dialCode });

// firestoreMissing gives an empty text when the suite can run; any other text skips the whole
// block.
describe.skipIf(firestoreMissing() !== '')('phone numbers from the invite to the claim', () => {
  let owner: Session;
  const guests: Session[] = [];
  // The invites are built from this in-memory lock. No device record is written for it here, so
  // the claim has to work from the invite alone.
  const lock = new FirestoreDevices({ authKey: new Uint8Array(16).fill(3), periphMac: 'C0:FF:EE:00:00:31' });
  beforeAll(async () => {
    owner = await ownerSession('+5511910000031', 'numbers-owner');
  });
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before it assigned the owner; the clean-up
    // then adds no second error to the first.
    await owner?.dispose();
    for (const guest of guests) await guest.dispose();
  });

  /** The invite the info step stores for the number the contact step handed over. */
  const send = async (dialCode: string, guestPhone: string) => {
    // The dial code and the number go into the wizard exactly as given, with no reading by
    // storedNumber. The last test depends on that to store an invite from masked text.
    const wizard = new NewInviteBloc();
    wizard.guestName = 'Gil Souza';
    wizard.countryCode = dialCode;
    wizard.guestPhone = guestPhone;
    const user = new FirestoreUsers();
    user.name = 'Ana';
    user.account = owner.account;
    // The invite starts an hour from now and ends an hour after that, so it still lies ahead when
    // the guest claims it.
    const start = new Date(Date.now() + 60 * 60_000);
    const record = newInviteRecord(user, lock, wizard, { start, end: new Date(start.getTime() + 60 * 60_000) });
    await new InvitesRepository(owner.gateway).createInvite(record);
    return record;
  };
  /** The owner's invite, as the contact step reads the number. */
  const invite = async (typed: Typed) => {
    // storedNumber answers null for a number it refuses. Throwing here makes a bad table row fail
    // with the typed text in its message.
    const number = storedNumber(typed[2], country(typed));
    if (number === null) throw new Error(`The invite step refuses ${typed[2]}`);
    return send(number.dialCode, number.national);
  };

  // Each row holds what the owner typed, what the guest typed, and the one dial code and national
  // number both must come down to. The two type the same number differently, so a claim succeeds
  // only if both readings agree. "(011) 98765-4301" has the digits 011987654301 and loses its
  // trunk 0 to give 11987654301, while the Italian "06 1234 5678" keeps its 0 and gives
  // 0612345678.
  it.each([
    ['a trunk 0 and "(0)"', ['BR', '+55', '+44 (0) 7700 900123'], ['GB', '+44', '07700 900123'], '+44', '7700900123'],
    [
      'a trunk 0 before the area code',
      ['BR', '+55', '(011) 98765-4301'],
      ['BR', '+55', '(11) 98765-4301'],
      '+55',
      '11987654301',
    ],
    ['spaces and dashes', ['US', '+1', '415-555-0132'], ['US', '+1', '(415) 555 0132'], '+1', '4155550132'],
    ['a +1 territory under the US', ['US', '+1', '787 555 1234'], ['PR', '+1', '(787) 555-1234'], '+1', '7875551234'],
    ['a +1 territory by its own +', ['BR', '+55', '+1 684-733-1234'], ['AS', '+1', '684 733 1234'], '+1', '6847331234'],
    ['French Guiana', ['BR', '+55', '+594 694 12 34 56'], ['GF', '+594', '0694 12 34 56'], '+594', '694123456'],
    ['Martinique', ['MQ', '+596', '0696 12 34 57'], ['BR', '+55', '+596 696 12 34 57'], '+596', '696123457'],
    [
      'a leading 0 that is part of the number',
      ['IT', '+39', '06 1234 5678'],
      ['IT', '+39', '+39 06 1234 5678'],
      '+39',
      '0612345678',
    ],
    ['a trunk 8', ['RU', '+7', '8 912 345-67-89'], ['RU', '+7', '+7 912 345 67 89'], '+7', '9123456789'],
  ] as [string, Typed, Typed, string, string][])(
    '%s: stored as the login verifies it and claimed',
    async (_case, ownerTyped, guestTyped, dialCode, national) => {
      const sent = await invite(ownerTyped);
      const stored = (await owner.admin.getByDocumentId('invites', sent.inviteId)).data();
      expect(stored).toMatchObject({ countryCode: dialCode, guestPhone: national });

      // The guest's sign-up reads the number the same way, and the SMS login verifies it.
      const number = storedNumber(guestTyped[2], country(guestTyped));
      // The pair must equal the one stored in the invite, because the claim below passes both
      // parts and a difference in either would leave the invite unclaimed.
      expect(number).toMatchObject({ dialCode, national });
      const draft = new FirestoreUsers();
      draft.countryCode = number!.dialCode;
      draft.phone = number!.national;
      const verified = fullPhoneNumber(draft.countryCode, draft.phone);
      // The guest signs in with the joined number, and the account id carries the national part,
      // such as numbers-guest-7700900123. The national numbers differ from row to row, so no two
      // cases share an account.
      const guest = await ownerSession(verified, `numbers-guest-${national}`);
      // Registered before the expectations that follow, so that the session is closed even when
      // the claim fails.
      guests.push(guest);

      expect(
        await new InvitesRepository(guest.gateway).claimInvites(draft.phone, guest.account, draft.countryCode),
      ).toBe(true);
      const claimed = (await owner.admin.getByDocumentId('invites', sent.inviteId)).data();
      // The reference is compared as text: it must name this guest's account, which a mere check
      // for a filled field would not prove.
      expect(plain(claimed?.guestAccountId)).toBe(`ref:accounts/numbers-guest-${national}`);
    },
  );

  // The picked country does not set the length limit when the text has its own +. The UK row is
  // typed under BR, yet its national part, 77009001234443, has 14 digits against the 10 of the UK
  // number accepted above.
  it.each([
    ['too short for Brazil', ['BR', '+55', '12']],
    ['too short for the US', ['US', '+1', '555-01']],
    ['too long for the UK', ['BR', '+55', '+44 7700 900123 4443']],
  ] as [string, Typed][])('refuses a number %s at both ends', (_case, typed) => {
    // One call stands for both ends, since the owner's and the guest's numbers go through this
    // same function, and null is its refusal.
    expect(storedNumber(typed[2], country(typed))).toBeNull();
  });

  it('still claims an invite stored before, its digits as they were typed', async () => {
    // The contact step handed over the masked text; the record keeps its digits.
    const old = await send('+55', '(11) 91000-0032');
    const guest = await ownerSession('+5511910000032', 'numbers-guest-before');
    guests.push(guest);
    // The guest claims with bare digits although the owner's text was masked: "(11) 91000-0032"
    // has to be stored as 11910000032 for the two to meet.
    expect(await new InvitesRepository(guest.gateway).claimInvites('11910000032', guest.account, '+55')).toBe(true);
    expect(plain((await owner.admin.getByDocumentId('invites', old.inviteId)).data()?.guestAccountId)).toBe(
      'ref:accounts/numbers-guest-before',
    );
  });
});
