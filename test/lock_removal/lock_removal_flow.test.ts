// Removing a lock over the real connection manager and a simulated lock: the removal reaches the
// lock itself to offer the factory reset, and a reset that failed is told and can be tried again.
import type { DocumentReference } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { FirestoreInvites } from '../../src/models/firestore/firestore_invites';
import { ZorvanModel } from '../../src/models/firestore/zorvan_model';
import { ZorvanSettingsSvc } from '../../src/services/ble/gatt_profile';
import { cloudWaitWith } from '../../src/ui/kit/cloud_write';
import { DialogController, dialogsOf } from '../../src/ui/kit/dialog_controller';
import type { Dialogs } from '../../src/ui/kit/dialog_host';
import { removeLock } from '../../src/ui/shared/pages/add/lock_removal_flow';
import { eventually } from '../device_bloc/support/counting_central';
import { type LockSpec, type LockWorld, lockWorld, ownerRecord } from '../device_bloc/support/lock_world';

const texts = lookupAppLocalizations('en');
const lockId = '02:00:5A:29:00:01';
const serial = '2001A0/00A291';
const account = { id: 'account-1', path: 'accounts/account-1' } as unknown as DocumentReference;

/**
 * A test can end with its world still open, so worlds are gathered here, and the list is emptied
 * after each test to avoid disposing one twice.
 */
let worlds: LockWorld[] = [];
afterEach(async () => {
  for (const world of worlds) await world.dispose();
  worlds = [];
});

/** The account's records as the removal sees them, kept in memory: what is deleted is noted. */
function accountStores(invites: FirestoreInvites[]) {
  // Deletions are noted in the order they happen, and the tests rely on that order: the invites
  // come before the lock.
  const deleted: string[] = [];
  return {
    deleted,
    stores: {
      devices: {
        deleteDevice: async (_account: DocumentReference, device: { deviceId: string }) =>
          void deleted.push(`lock ${device.deviceId}`),
      },
      invites: {
        // Without an address the whole list comes back. With one, an invite stored under another
        // address is left out even if its serial matches, so a caller that filters by address
        // alone would miss the "by serial" invite.
        invitesStream: (
          _account: DocumentReference,
          _received: boolean,
          options: { periphMac?: string | null } = {},
        ) => ({
          once: async () => invites.filter((invite) => !options.periphMac || invite.periphMac === options.periphMac),
        }),
        deleteInvite: async (invite: FirestoreInvites) => void deleted.push(`invite ${invite.guestName}`),
      },
      persons: { getListImmediate: async () => [], deletePerson: async () => undefined },
    },
  };
}

async function removal(lock: Partial<LockSpec> = {}) {
  // The test's own settings are spread last, so a call such as removal({ inRange: false }) changes
  // one trait of the default lock.
  const world = await lockWorld([{ id: lockId, serial, settings: { markedForCloud: true }, ...lock }]);
  worlds.push(world);
  const device = ownerRecord({ periphMac: lockId, serial });
  // Three invites probe the matching: the first has the lock's address, the second a different
  // address but the lock's serial, and the third neither. The first two must go and the third must
  // stay.
  const invites = [
    new FirestoreInvites({ modelInfo: ZorvanModel.ZORVAN_BIO, guestName: 'by address', periphMac: lockId }),
    new FirestoreInvites({
      modelInfo: ZorvanModel.ZORVAN_BIO,
      guestName: 'by serial',
      periphMac: '02:00:5A:29:00:99',
      serial,
    }),
    new FirestoreInvites({
      modelInfo: ZorvanModel.ZORVAN_BIO,
      guestName: 'other lock',
      periphMac: '02:00:5A:29:00:98',
      serial: '2001A0/00A299',
    }),
  ];
  const { stores, deleted } = accountStores(invites);
  const controller = new DialogController();
  // Every NO / YES question is answered NO.
  const dialogs: Dialogs = { ...dialogsOf(controller), confirm: async () => false };
  // The promise is deliberately not awaited. The removal stops at a dialog that the test has yet
  // to answer, so waiting here would never end. It is returned inside an object, which keeps the
  // caller's await on removal from waiting for it too.
  const outcome = removeLock(
    {
      deviceBloc: world.bloc,
      stores: stores as never,
      dialogs,
      texts,
      account: async () => account,
      onlineStep: { online: async () => true, reportOffline: async () => undefined },
      cloudWait: cloudWaitWith(dialogs, texts),
      timings: { linkBoundMs: 2_000 },
    },
    device,
  );
  return { world, lock: world.lock(lockId), controller, outcome, deleted };
}

/**
 * Gives the open question, or undefined when nothing or something else is shown, so callers can
 * poll it and answer without checking the kind again.
 */
const asked = (controller: DialogController) => {
  const shown = controller.shown;
  return shown?.kind === 'ask' ? shown : undefined;
};

describe('removing a lock', () => {
  it('reaches the lock itself to offer the reset, and the reset empties the lock', async () => {
    const { world, lock, controller, outcome, deleted } = await removal();
    // No link exists at the start, so an offer that appears afterwards means the removal connected
    // to the lock itself.
    expect(world.bloc.connection).toBeUndefined();
    // The wait of 8 seconds leaves room for the flow's own link limit, set to 2 seconds above.
    await eventually(() => asked(controller)?.question.title === texts.titleRestoreConfiguration, 8_000, 'the offer');
    // The records are already gone while the offer is still open, so the owner's answer about the
    // reset cannot hold up the removal from the account.
    expect(deleted).toEqual(['invite by address', 'invite by serial', expect.stringMatching(/^lock /)]);
    asked(controller)?.answer('restore');
    expect(await outcome).toBe('removed');
    expect(lock.snapshot().paired).toBe(false);
    expect(lock.snapshot().connected).toBe(false);
  });

  it('tells of a failed reset and asks again; the retry resets the lock', async () => {
    const { lock, controller, outcome } = await removal();
    await eventually(() => asked(controller) !== undefined, 8_000, 'the offer');
    // The fault is set after the offer has appeared and covers one characteristic, so the link is
    // made normally and it is the reset write that fails.
    lock.faults.refuseWrites({ characteristicUuid: ZorvanSettingsSvc.characteristics.factoryReset });
    asked(controller)?.answer('restore');
    await eventually(() => controller.shown?.kind === 'report', 5_000, 'the failure report');
    const report = controller.shown;
    // If something other than a report were open, the expression would be false and could not
    // equal the text.
    expect(report?.kind === 'report' && report.report.text).toBe(texts.contentFactoryResetFailed);
    expect(lock.snapshot().paired).toBe(true);
    if (report?.kind === 'report') report.close();
    // The same question must return once the report is closed; the first answer does not end the
    // flow when the reset failed.
    await eventually(() => asked(controller)?.question.title === texts.titleRestoreConfiguration, 2_000, 'asked again');
    // The fault has to be lifted before the second answer, or the retry would be refused like the
    // first.
    lock.faults.clear();
    asked(controller)?.answer('restore');
    expect(await outcome).toBe('removed');
    expect(lock.snapshot().paired).toBe(false);
  });

  it('removes a lock out of reach without the offer', async () => {
    // With the lock out of range the removal cannot connect, so it must finish without a question
    // and still delete the lock record last.
    const { controller, outcome, deleted } = await removal({ inRange: false });
    expect(await outcome).toBe('removed');
    expect(controller.shown).toBeUndefined();
    expect(deleted.at(-1)).toMatch(/^lock /);
  });

  it('drops the link it made when the owner declines the reset', async () => {
    const { world, lock, controller, outcome } = await removal();
    await eventually(() => asked(controller) !== undefined, 8_000, 'the offer');
    asked(controller)?.answer('cancel');
    // Declining concerns the reset alone: the outcome is still "removed", while the lock keeps its
    // pairing.
    expect(await outcome).toBe('removed');
    expect(world.bloc.connection).toBeUndefined();
    expect(lock.snapshot().paired).toBe(true);
    // The lock's side of the link is polled because it may notice the disconnect a little later
    // than the bloc does.
    await eventually(() => !lock.snapshot().connected, 2_000, 'the link dropped');
  });
});
