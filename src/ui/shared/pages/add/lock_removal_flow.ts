import type { DocumentReference } from 'firebase/firestore';
import type { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { belongingsOfLock, type LockRemovalStores, removeLockFromAccount } from '../../../../blocs/lock_removal';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import type { DeviceConnection } from '../../../../models/device_connection/device_connection';
import { wait } from '../../../../models/device_connection/timings';
import type { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { isOfflineError, type OnlineStep, withinCloudAnswer } from '../../../kit/cloud_online';
import type { CloudWait } from '../../../kit/cloud_write';
import type { Dialogs } from '../../../kit/dialog_host';

export const lockRemovalTimings = Object.freeze({
  /** How long the removal tries to reach the lock it removes, so that it can offer the factory reset. */
  linkBoundMs: 5_000,
  /** Between two connect attempts while the lock is being looked for. */
  linkRetryMs: 250,
});

export interface LockRemovalFlow {
  deviceBloc: Pick<DeviceBloc, 'connection' | 'connectTo' | 'disconnect' | 'initBLE'>;
  stores: LockRemovalStores;
  dialogs: Dialogs;
  texts: AppLocalizations;
  account(): Promise<DocumentReference>;
  /** The removal reads the cloud's own lists of the lock's invites and persons: offline it stops at once. */
  onlineStep: OnlineStep;
  cloudWait: CloudWait;
  timings?: Partial<{ [K in keyof typeof lockRemovalTimings]: number }>;
}

/** How a removal ended: `removed` once the lock is off the account, whether or not the lock was reset. */
export type LockRemovalOutcome = 'removed' | 'failed';

/**
 * Removes the lock from the account under a busy dialog, then offers to put the lock back to its
 * factory state, which removed users and guests would otherwise keep opening. The removal reaches
 * the lock itself: it takes the owner's link when the current one is that lock's, or makes one,
 * before the record goes (a link made later could store the record again). A failed reset is
 * reported and the question asked again, until the owner cancels or the reset went through.
 */
export async function removeLock(flow: LockRemovalFlow, device: FirestoreDevices): Promise<LockRemovalOutcome> {
  const { dialogs, texts } = flow;
  if (!(await flow.onlineStep.online())) return 'failed';
  try {
    try {
      await dialogs.busy(texts.titleFinishing, async () => {
        await ownerLinkTo(flow, device);
        await removeLockRecords(flow, await flow.account(), device);
      });
    } catch (error) {
      console.error('Removing the lock failed:', error);
      if (isOfflineError(error)) {
        await flow.onlineStep.reportOffline();
        return 'failed';
      }
      await dialogs.report({ title: texts.titleError, text: texts.contentRemoveDeviceError });
      return 'failed';
    }
    await offerFactoryReset(flow, device);
    return 'removed';
  } finally {
    // The link was the removal's; nothing else works on a lock that is being removed.
    if (linkOf(flow, device) !== undefined) await flow.deviceBloc.disconnect();
  }
}

/**
 * Takes the lock off the account in the cloud. What goes with it is read from the server first,
 * and bounded: offline, or when the connection goes before the server has answered, this fails
 * as offline and nothing is deleted. `beforeDeleting` runs once the lists are there (a factory
 * reset starts only when the removal can go on). The deletions are waited for as any cloud write.
 */
export async function removeLockRecords(
  removal: Pick<LockRemovalFlow, 'stores' | 'cloudWait' | 'texts'>,
  account: DocumentReference,
  device: FirestoreDevices,
  beforeDeleting?: () => Promise<void>,
): Promise<void> {
  const belongings = await withinCloudAnswer(belongingsOfLock(removal.stores, account, device));
  await beforeDeleting?.();
  await removal.cloudWait(
    removeLockFromAccount(removal.stores, account, device, belongings),
    removal.texts.titleLockNotRemoved,
  );
}

/** The restore question (RESTORE or CANCEL); true for RESTORE. */
export async function askFactoryRestore(dialogs: Dialogs, texts: AppLocalizations): Promise<boolean> {
  const answer = await dialogs.ask({
    title: texts.titleRestoreConfiguration,
    text: texts.contentRestoreConfiguration,
    buttons: [
      { label: texts.btnCancelUpper, value: 'cancel', role: 'cancel' },
      { label: texts.btnRestoreUpper, value: 'restore' },
    ],
  });
  return answer === 'restore';
}

async function offerFactoryReset(flow: LockRemovalFlow, device: FirestoreDevices): Promise<void> {
  const { dialogs, texts, deviceBloc } = flow;
  for (;;) {
    const connection = linkOf(flow, device);
    if (connection === undefined) return;
    if (!(await askFactoryRestore(dialogs, texts))) return;
    try {
      await dialogs.busy(texts.titleFinishing, async () => {
        // A link that dropped while the question was open is made again for the retry.
        const link = (await connection.isConnected()) ? connection : await ownerLinkTo(flow, device);
        if (link === undefined) throw new Error('The lock is out of reach.');
        await link.factoryReset();
        await deviceBloc.disconnect();
      });
      return;
    } catch (error) {
      console.error('The factory reset of the removed lock failed:', error);
      await dialogs.report({ title: texts.titleError, text: texts.contentFactoryResetFailed });
    }
  }
}

/** The current connection when it is the owner's logged-in link to this lock. */
function linkOf(flow: LockRemovalFlow, device: FirestoreDevices): DeviceConnection | undefined {
  const connection = flow.deviceBloc.connection;
  if (connection === undefined || !connection.authenticated) return undefined;
  return connection.device.deviceId === device.deviceId ? connection : undefined;
}

/** The owner's link to the lock, the current one or a new one; none when the lock is not reached in time. */
async function ownerLinkTo(flow: LockRemovalFlow, device: FirestoreDevices): Promise<DeviceConnection | undefined> {
  const { linkBoundMs, linkRetryMs } = { ...lockRemovalTimings, ...flow.timings };
  if (device.periphMac === null) return undefined;
  flow.deviceBloc.initBLE();
  const until = Date.now() + linkBoundMs;
  for (;;) {
    const current = linkOf(flow, device);
    if (current !== undefined && (await current.isConnected())) return current;
    const made = await flow.deviceBloc.connectTo(device, { connectOnly: false, isGuest: false });
    if (made !== undefined && linkOf(flow, device) === made) return made;
    if (Date.now() + linkRetryMs > until) return undefined;
    await wait(linkRetryMs);
  }
}
