import type { FirestoreDevices } from '../firestore/firestore_devices';
import { trackCloudWrite } from './cloud_writes';

/** Stores a lock record; the lock repository's `createDevice`. */
export type LockRecordWriter = (device: FirestoreDevices) => Promise<void>;

/**
 * Moves a lock's log head index over the entries a copy has dealt with, in log order, and only
 * once the cloud has taken each entry's event: a copy that stops half way (a dropped link, an app
 * that is closed) resumes after the last event stored, so no event is lost. Offline the cloud takes
 * none, and the next copy goes over those entries again: their events land on the same documents
 * (see `copiedEventId`). A refused event write stops the head at that entry for good.
 *
 * The lock record is written with the head as it stands; while one such write is on its way,
 * later moves wait and go out together in the next one.
 */
export class LogHeadKeeper {
  private chain: Promise<void> = Promise.resolve();
  private failure: unknown;
  private storing = false;
  private storeAgain = false;

  constructor(
    private readonly device: FirestoreDevices,
    private readonly writeRecord: LockRecordWriter,
  ) {}

  /** The first refused event write, if any. */
  get failed(): { error: unknown } | undefined {
    return this.failure === undefined ? undefined : { error: this.failure };
  }

  /** The entry before `nextHead` was dealt with: its event write (none for a skipped entry). */
  settle(event: Promise<void> | null, nextHead: number): void {
    event?.catch((error: unknown) => {
      this.failure ??= error ?? new Error('An access event could not be written');
    });
    this.append(async () => {
      if (event !== null) await event;
      this.move(nextHead);
    });
  }

  /** The copy went through its last entry: the record is written once more whatever moved. */
  finish(head: number): void {
    this.append(async () => {
      this.move(head);
      this.storeAgain = true;
      this.store();
    });
  }

  private append(step: () => Promise<void>): void {
    // A rejection stops every later step: the head never passes an event that was not stored.
    this.chain = this.chain.then(step);
    // The refused event write itself is reported where it was started.
    trackCloudWrite(
      this.device.deviceId,
      this.chain.catch(() => undefined),
      'the access-log head',
    );
  }

  private move(head: number): void {
    if (this.device.logHeadIndex === head) return;
    this.device.logHeadIndex = head;
    this.storeAgain = true;
    this.store();
  }

  private store(): void {
    if (this.storing || !this.storeAgain) return;
    this.storing = true;
    const run = (async () => {
      try {
        while (this.storeAgain) {
          this.storeAgain = false;
          await this.writeRecord(this.device);
        }
      } finally {
        this.storing = false;
      }
    })();
    trackCloudWrite(this.device.deviceId, run, 'the lock record with its access-log head');
  }
}
