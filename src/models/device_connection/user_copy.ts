import type { DocumentReference } from 'firebase/firestore';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { WeekdayTexts } from '../../l10n/weekday_names';
import type { PersonsRepository } from '../../repositories/persons_repository';
import { FingerprintListItemModel } from '../../services/ble/models/list/fingerprint_list_item_model';
import { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import { PasswordListItemModel } from '../../services/ble/models/list/password_list_item_model';
import type { TimezoneItemModel } from '../../services/ble/models/timezone/timezone_item_model';
import { FirestoreFingerprints } from '../firestore/firestore_fingerprints';
import { FirestorePersons } from '../firestore/firestore_persons';
import { digestPassword } from '../firestore/password_digest';
import { cloudWritesSettled, trackCloudWrite } from './cloud_writes';
import type { CopySource } from './copy_source';
import { createListSyncStream, ListSync, ListSyncStatus, type ListSyncStream } from './list_sync';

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

function addFingerprint(person: FirestorePersons, slot: number): void {
  const finger = new FirestoreFingerprints();
  finger.fingerPrintLockId = slot;
  finger.fingerprintName = `Finger (ID: ${slot})`;
  person.fingerprintData.set(String(slot), finger);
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

/**
 * The copy's writes of persons, started without waiting. A keypad password is stored only as the
 * salted digest of its full text; a person whose digest is still being made is written once it
 * is there, so no write carries the person without it and writes go out in the order asked.
 */
class PersonWrites {
  private readonly digests = new Map<string, Promise<void>>();

  constructor(
    private readonly repository: PersonsRepository,
    private readonly lockId: string,
  ) {}

  hasPassword(person: FirestorePersons): boolean {
    return person.password !== null || this.digests.has(person.personId);
  }

  setPassword(person: FirestorePersons, password: string): void {
    this.digests.set(
      person.personId,
      digestPassword(password).then((digest) => {
        person.password = digest;
      }),
    );
  }

  write(person: FirestorePersons): Promise<void> {
    const written = (this.digests.get(person.personId) ?? Promise.resolve()).then(() =>
      this.repository.createPerson(person),
    );
    trackCloudWrite(this.lockId, written, `person ${person.personId}`);
    return written;
  }
}

/**
 * Brings the lock's password and fingerprint lists into the persons of this lock: fills in what
 * the cloud lacks and makes placeholder persons for users only the lock knows. Persons that the
 * lock does not know stay as they are.
 */
export function copyUsers(
  source: CopySource,
  personsRepository: PersonsRepository,
  account: DocumentReference,
  texts: UserCopyTexts,
): ListSyncStream {
  return createListSyncStream(async (emit) => {
    const device = source.device;
    const sync = new ListSync();
    sync.message = texts.lblSyncStatus1;
    emit(sync);
    await cloudWritesSettled(device.deviceId);
    const loaded = (await personsRepository.getListImmediate(account, device.deviceId)) ?? [];
    const allPersons = [...loaded];
    const unmatched = new Set(loaded);
    sync.message = texts.lblSyncStatus2;
    emit(sync);

    const memory = await source.getLockDatabase();
    const passwords = memory.passwordCount;
    const fingerprints = memory.fingerprintCount;
    sync.total = passwords + fingerprints;
    let processed = 0;
    const nextEntry = () => {
      processed += 1;
      sync.message = userSyncProgressText(texts, processed, passwords + fingerprints + unmatched.size);
      emit(sync);
    };

    const schedules = new Map<number, TimezoneItemModel | null>();
    const scheduleOf = async (lockUserId: number): Promise<TimezoneItemModel | null> => {
      if (!schedules.has(lockUserId)) {
        const schedule = await source.getUserTimezone(lockUserId, texts);
        schedules.set(lockUserId, schedule.isConfigured() ? schedule : null);
      }
      return schedules.get(lockUserId) ?? null;
    };
    const writes = new PersonWrites(personsRepository, device.deviceId);
    const matching = (lockUserId: number): FirestorePersons | undefined => {
      const person = allPersons.find((candidate) => candidate.lockUserId === lockUserId);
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

    for (let i = 0; i < passwords; i++) {
      nextEntry();
      const reply = await source.listItem(ListItemParamType.PASSCODE, i, PasswordListItemModel.char);
      const entry = PasswordListItemModel.fromUint8List(reply);
      if (entry === null) break;
      if (entry.lockUserId === 0) continue;
      const schedule = await scheduleOf(entry.lockUserId);
      const person = matching(entry.lockUserId);
      if (person === undefined) {
        const created = placeholder(entry.lockUserId, schedule, entry.isAdmin);
        writes.setPassword(created, entry.password);
        void writes.write(created);
      } else if (!writes.hasPassword(person)) {
        person.isAdmin = entry.isAdmin;
        writes.setPassword(person, entry.password);
        void writes.write(person);
      }
    }

    for (let j = 0; j < fingerprints; j++) {
      nextEntry();
      const reply = await source.listItem(ListItemParamType.FINGERPRINT, j, FingerprintListItemModel.char);
      const entry = FingerprintListItemModel.fromUint8List(reply);
      if (entry === null) break;
      if (entry.lockUserId === 0) continue;
      const schedule = await scheduleOf(entry.lockUserId);
      const person = matching(entry.lockUserId);
      if (person === undefined) {
        const created = placeholder(entry.lockUserId, schedule, entry.isAdmin);
        addFingerprint(created, entry.templateId);
        void writes.write(created);
        continue;
      }
      if (person.fingerprints.length > 0) {
        mergeFingerprints(person, await person.getFingerprints());
        person.fingerprints = [];
        await writes.write(person);
      }
      if (holdsSlot(person, entry.templateId)) continue;
      addFingerprint(person, entry.templateId);
      if (person.isAdmin !== true) person.isAdmin = entry.isAdmin;
      void writes.write(person);
    }

    sync.status = ListSyncStatus.COMPLETED;
    sync.completedAt = new Date();
    sync.message = texts.lblSyncStatus3;
    emit(sync);
  });
}
