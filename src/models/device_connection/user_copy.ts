import type { DocumentReference } from 'firebase/firestore';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { WeekdayTexts } from '../../l10n/weekday_names';
import type { PersonsRepository } from '../../repositories/persons_repository';
import { FingerprintListItemModel } from '../../services/ble/models/list/fingerprint_list_item_model';
import { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import { PasswordListItemModel } from '../../services/ble/models/list/password_list_item_model';
import type { TimezoneItemModel } from '../../services/ble/models/timezone/timezone_item_model';
import type { PacketCharacteristic } from '../../services/ble/packet_characteristic';
import { FirestoreFingerprints } from '../firestore/firestore_fingerprints';
import { FirestorePersons } from '../firestore/firestore_persons';
import { digestPassword, isPasswordDigest } from '../firestore/password_digest';
import { cloudWritesSettled, trackCloudWrite } from './cloud_writes';
import type { CopySource, CopySteps } from './copy_source';
import { createListSyncStream, ListSync, ListSyncStatus, type ListSyncStream } from './list_sync';
import { sameUserList, type UserListKind, type UserListState, userListKinds } from './lock_user_lists';

/** The texts of the user copy: its progress messages, the placeholder name and the weekday names. */
export type UserCopyTexts = Pick<
  AppLocalizations,
  'lblSyncStatus1' | 'lblSyncStatus2' | 'lblSyncStatus3' | 'lblSyncStatusCurr' | 'reportRowUser'
> &
  WeekdayTexts;

/** "Synchronizing users (33%)": the share processed, cut to a whole number and never above 100. */
export function userSyncProgressText(
  texts: Pick<AppLocalizations, 'lblSyncStatusCurr'>,
  processed: number,
  base: number,
) {
  const percent = Math.min(100, Math.trunc((processed / base) * 100));
  return `${texts.lblSyncStatusCurr} (${percent}%)`;
}

/** Whether the person already holds the finger in that template slot, under its key or inside an entry. */
function holdsSlot(person: FirestorePersons, slot: number): boolean {
  if (person.fingerprintData.has(String(slot))) return true;
  for (const finger of person.fingerprintData.values()) if (finger.fingerPrintLockId === slot) return true;
  return false;
}

/** Adds a finger the lock lists in `slot`; false when the person holds it already. */
function addFingerprint(person: FirestorePersons, slot: number): boolean {
  if (holdsSlot(person, slot)) return false;
  const finger = new FirestoreFingerprints();
  finger.fingerPrintLockId = slot;
  finger.fingerprintName = `Finger (ID: ${slot})`;
  person.fingerprintData.set(String(slot), finger);
  return true;
}

/** Fingers still kept as separate documents join the person's map; what the map holds stays. */
function mergeFingerprints(person: FirestorePersons, fingers: readonly FirestoreFingerprints[]): void {
  for (const finger of fingers) {
    const slot = finger.fingerPrintLockId;
    if (slot !== null && holdsSlot(person, slot)) continue;
    const key = slot === null ? finger.fingerprintId : String(slot);
    if (!person.fingerprintData.has(key)) person.fingerprintData.set(key, finger);
  }
}

/** The older fingerprint documents of one person: those read, and the paths of those that could not be. */
interface OlderFingers {
  read: FirestoreFingerprints[];
  readPaths: Set<string>;
}

/**
 * Reads the person's older fingerprint documents one by one. One that is missing or that the
 * rules keep closed is logged and its reference stays: the lock's own finger list fills the
 * person's map for its slot, and the copy goes on.
 */
async function readOlderFingers(person: FirestorePersons): Promise<OlderFingers> {
  const older: OlderFingers = { read: [], readPaths: new Set() };
  for (const reference of person.fingerprints) {
    try {
      older.read.push(await FirestorePersons.readFingerprint(reference));
      older.readPaths.add(reference.path);
    } catch (error) {
      console.warn(
        `The fingerprint document ${reference.path} of person ${person.personId} could not be read; its reference stays:`,
        error,
      );
    }
  }
  return older;
}

/** A stored password the copy replaces: none, or one still stored as the digits entered. */
const lacksDigest = (person: FirestorePersons) => !isPasswordDigest(person.password);

/**
 * The copy's writes of persons, started without waiting and run in the order asked, one person's
 * after another's. A new person is written whole; a person already stored is changed field by
 * field on what is stored when the write lands, so a save made meanwhile keeps what it wrote. A
 * keypad password is stored only as the salted digest of its full text.
 */
class PersonWrites {
  private readonly chains = new Map<string, Promise<unknown>>();
  private readonly passwordsSet = new Set<string>();

  constructor(
    private readonly repository: PersonsRepository,
    private readonly lockId: string,
  ) {}

  /** Whether the copy has nothing to add to the person's password. */
  hasPassword(person: FirestorePersons): boolean {
    return !lacksDigest(person) || this.passwordsSet.has(person.personId);
  }

  create(person: FirestorePersons, password: string | null): void {
    const digest = password === null ? null : this.digestOf(person, password);
    this.run(person, async () => {
      if (digest !== null) person.password = await digest;
      await this.repository.createPerson(person);
    });
  }

  /** The lock's password and admin flag, unless a digest is stored by then. */
  setPassword(person: FirestorePersons, password: string, isAdmin: boolean): void {
    const digest = this.digestOf(person, password);
    this.run(person, async () => {
      const stored = await digest;
      await this.repository.updateStored(person.personId, (current) => {
        if (!lacksDigest(current)) return [];
        current.password = stored;
        current.isAdmin = isAdmin;
        return ['password', 'isAdmin'];
      });
    });
  }

  /** A finger the lock lists for the person, unless the stored person holds its slot by then. */
  addFinger(person: FirestorePersons, slot: number, isAdmin: boolean): void {
    this.run(person, () =>
      this.repository.updateStored(person.personId, (current) => {
        if (!addFingerprint(current, slot)) return [];
        if (current.isAdmin !== true) current.isAdmin = isAdmin;
        return ['fingerprintData', 'isAdmin'];
      }),
    );
  }

  /** Moves the older fingerprint documents that were read into the stored map; the others stay referenced. */
  moveOlderFingers(person: FirestorePersons, older: OlderFingers): void {
    this.run(person, () =>
      this.repository.updateStored(person.personId, (current) => {
        mergeFingerprints(current, older.read);
        current.fingerprints = current.fingerprints.filter((reference) => !older.readPaths.has(reference.path));
        return ['fingerprintData', 'fingerprints'];
      }),
    );
  }

  private digestOf(person: FirestorePersons, password: string): Promise<string> {
    this.passwordsSet.add(person.personId);
    return digestPassword(password);
  }

  private run(person: FirestorePersons, write: () => Promise<unknown>): void {
    const previous = this.chains.get(person.personId) ?? Promise.resolve();
    const written = previous.then(write, write);
    this.chains.set(person.personId, written);
    trackCloudWrite(this.lockId, written, `person ${person.personId}`);
  }
}

/**
 * Brings the lock's password and fingerprint lists into the persons of this lock: fills in what
 * the cloud lacks and makes placeholder persons for users only the lock knows, but for the lock
 * user ids a page holds. Persons that the lock does not know stay as they are. When it completes,
 * the cloud holds (or is being written) a person for every other lock user, with its password's
 * digest and its fingers, however the lists changed meanwhile.
 */
export function copyUsers(
  source: CopySource,
  personsRepository: PersonsRepository,
  account: DocumentReference,
  texts: UserCopyTexts,
): ListSyncStream {
  return createListSyncStream(async (emit) => {
    // Persons stored while the copy runs (the wizard's, another phone's) are followed, so that a
    // user the lock lists is not given a placeholder beside the person made meanwhile.
    const lockId = source.device.deviceId;
    let stored: readonly FirestorePersons[] = [];
    const stopFollowing = personsRepository.filterPersonsStream(account, lockId).subscribe({
      next: (persons) => {
        stored = persons;
      },
      error: (error) => console.warn(`The persons of lock ${lockId} are no longer followed by the copy:`, error),
    });
    try {
      await copyUserLists({ source, personsRepository, account, texts, stored: () => stored }, emit);
    } finally {
      stopFollowing();
    }
  });
}

interface UserCopyRun {
  source: CopySource;
  personsRepository: PersonsRepository;
  account: DocumentReference;
  texts: UserCopyTexts;
  /** The persons of the lock as stored now. */
  stored: () => readonly FirestorePersons[];
}

/** Passes over the lists that changed meanwhile after which the copy gives up. */
const maxListPasses = 5;

async function copyUserLists(run: UserCopyRun, emit: (sync: ListSync) => void): Promise<void> {
  const { source, personsRepository, account, texts } = run;
  const device = source.device;
  const lists = source.lockLists;
  const sync = new ListSync();
  sync.message = texts.lblSyncStatus1;
  emit(sync);
  await cloudWritesSettled(device.deviceId);
  const loaded = (await personsRepository.getListImmediate(account, device.deviceId)) ?? [];
  const allPersons = [...loaded];
  const unmatched = new Set(loaded);
  sync.message = texts.lblSyncStatus2;
  emit(sync);

  /** Both lists as the lock counts them now. */
  const listsNow = () =>
    source.exclusive(async (steps) => {
      const memory = await steps.getLockDatabase();
      return {
        [ListItemParamType.PASSCODE]: lists.counted(ListItemParamType.PASSCODE, memory.passwordCount),
        [ListItemParamType.FINGERPRINT]: lists.counted(ListItemParamType.FINGERPRINT, memory.fingerprintCount),
      } as Record<UserListKind, UserListState>;
    });
  let counted = await listsNow();
  const listed = counted[ListItemParamType.PASSCODE].count + counted[ListItemParamType.FINGERPRINT].count;
  sync.total = listed;
  // Entries to go through: a list read again after a change adds its entries.
  let planned = listed;
  let processed = 0;
  const nextEntry = () => {
    processed += 1;
    sync.message = userSyncProgressText(texts, processed, planned + unmatched.size);
    emit(sync);
  };

  const schedules = new Map<number, TimezoneItemModel | null>();
  const scheduleOf = async (steps: CopySteps, lockUserId: number): Promise<TimezoneItemModel | null> => {
    if (!schedules.has(lockUserId)) {
      const schedule = await steps.getUserTimezone(lockUserId, texts);
      schedules.set(lockUserId, schedule.isConfigured() ? schedule : null);
    }
    return schedules.get(lockUserId) ?? null;
  };
  /** One list entry and its user's schedule, read as one operation of the link. */
  const readEntry = <T extends { lockUserId: number }>(
    state: UserListState,
    index: number,
    model: { char: PacketCharacteristic; fromUint8List(reply: Uint8Array | null): T | null },
  ) =>
    source.exclusive(async (steps) => {
      const entry = model.fromUint8List(await steps.listItem(state.kind, index, model.char));
      if (entry !== null) lists.note(state, index, entry.lockUserId);
      if (entry === null || entry.lockUserId === 0) return { entry, schedule: null };
      return { entry, schedule: await scheduleOf(steps, entry.lockUserId) };
    });
  const writes = new PersonWrites(personsRepository, device.deviceId);
  /** The person of the lock user: one loaded at the start or made by this copy, one stored since, or none. */
  const matching = (lockUserId: number): FirestorePersons | undefined => {
    let person = allPersons.find((candidate) => candidate.lockUserId === lockUserId);
    if (person === undefined) {
      person = run.stored().find((candidate) => candidate.lockUserId === lockUserId);
      if (person !== undefined) allPersons.push(person);
    }
    if (person !== undefined) unmatched.delete(person);
    return person;
  };
  const placeholder = (lockUserId: number, schedule: TimezoneItemModel | null, isAdmin: boolean) => {
    const person = new FirestorePersons();
    person.name = `${texts.reportRowUser} (ID: ${lockUserId})`;
    person.account = account;
    person.device = device.deviceId;
    person.timezoneList = schedule?.getAsRawBytes() ?? null;
    person.lockUserId = lockUserId;
    person.isAdmin = isAdmin;
    allPersons.push(person);
    return person;
  };

  const copyPassword = (entry: PasswordListItemModel, schedule: TimezoneItemModel | null) => {
    const person = matching(entry.lockUserId);
    if (person === undefined) {
      if (source.isHeld(entry.lockUserId)) return;
      writes.create(placeholder(entry.lockUserId, schedule, entry.isAdmin), entry.password);
    } else if (!writes.hasPassword(person)) {
      writes.setPassword(person, entry.password, entry.isAdmin);
    }
  };

  // Persons whose older fingerprint documents were read in this copy: those left are not read again.
  const olderRead = new Set<string>();
  const copyFinger = async (entry: FingerprintListItemModel, schedule: TimezoneItemModel | null) => {
    const person = matching(entry.lockUserId);
    if (person === undefined) {
      if (source.isHeld(entry.lockUserId)) return;
      const created = placeholder(entry.lockUserId, schedule, entry.isAdmin);
      addFingerprint(created, entry.templateId);
      writes.create(created, null);
      return;
    }
    if (person.fingerprints.length > 0 && !olderRead.has(person.personId)) {
      olderRead.add(person.personId);
      const older = await readOlderFingers(person);
      mergeFingerprints(person, older.read);
      person.fingerprints = person.fingerprints.filter((reference) => !older.readPaths.has(reference.path));
      if (older.read.length > 0) writes.moveOlderFingers(person, older);
    }
    if (addFingerprint(person, entry.templateId)) writes.addFinger(person, entry.templateId, entry.isAdmin);
  };

  /**
   * One pass over a list in `state`. Every entry is copied as it stands, so reading one again
   * changes nothing. A lock user id that a page holds gets no placeholder: that page stores its
   * person; once stored, the copy fills it in as any other.
   */
  const copyList = async (state: UserListState) => {
    for (let index = 0; index < state.count; index++) {
      nextEntry();
      if (state.kind === ListItemParamType.PASSCODE) {
        const { entry, schedule } = await readEntry(state, index, PasswordListItemModel);
        if (entry === null) break;
        if (entry.lockUserId !== 0) copyPassword(entry, schedule);
      } else {
        const { entry, schedule } = await readEntry(state, index, FingerprintListItemModel);
        if (entry === null) break;
        if (entry.lockUserId !== 0) await copyFinger(entry, schedule);
      }
    }
  };

  // A change of a list while it was read (a deletion closes the gap, a new finger takes the
  // lowest free slot) moves its entries under the copy: the list is read again until a pass
  // found it as it was when the pass began.
  const copied = new Map<UserListKind, UserListState>();
  for (let pass = 0; ; pass++) {
    const stale = userListKinds.filter((kind) => {
      const done = copied.get(kind);
      return done === undefined || !sameUserList(done, counted[kind]);
    });
    if (stale.length === 0) break;
    if (pass === maxListPasses) {
      throw new Error("The lock's user lists kept changing while they were copied; open the users page again");
    }
    for (const kind of stale) {
      const state = counted[kind];
      if (copied.has(kind)) planned += state.count;
      copied.set(kind, state);
      await copyList(state);
      counted = await listsNow();
    }
  }

  sync.status = ListSyncStatus.COMPLETED;
  sync.completedAt = new Date();
  sync.message = texts.lblSyncStatus3;
  emit(sync);
}
