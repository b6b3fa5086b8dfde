import { type DocumentReference, Timestamp } from 'firebase/firestore';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { LogsRepository } from '../../repositories/logs_repository';
import type { PersonsRepository } from '../../repositories/persons_repository';
import { AccessLogListItemModel } from '../../services/ble/models/list/access_log_list_item_model';
import { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import { AccessLogType } from '../firestore/access_log_type';
import { copiedEventId, FirestoreLogs } from '../firestore/firestore_logs';
import type { FirestorePersons } from '../firestore/firestore_persons';
import { type AccessLogEntry, readAccessLogEntry } from './access_log_entry';
import { cloudWritesSettled, trackCloudWrite } from './cloud_writes';
import type { CopySource } from './copy_source';
import { DeviceConnectionError, DeviceConnectionFailure } from './device_connection_error';
import { createListSyncStream, ListSync, ListSyncStatus, type ListSyncStream } from './list_sync';
import { LogHeadKeeper } from './log_head';

export interface LogCopyRepositories {
  logsRepository: LogsRepository;
  deviceRepository: DeviceRepository;
  personsRepository: PersonsRepository;
  /** The account document the events belong to. */
  account: DocumentReference;
}

/** Entries that are not events: the lock's own invalid ones, and refusals of nobody in particular. */
function isSkipped(entry: AccessLogEntry): boolean {
  if (entry.code === AccessLogType.INVALID) return true;
  const denied = entry.code === AccessLogType.DENIED_PASSCODE || entry.code === AccessLogType.DENIED_FINGERPRINT;
  return denied && entry.lockUserId === 0;
}

/** The document reference of the first person with each lock user id, read once per copy. */
class PersonReferences {
  private readonly references = new Map<string, Promise<DocumentReference>>();

  constructor(
    private readonly persons: readonly FirestorePersons[],
    private readonly repository: PersonsRepository,
  ) {}

  of(lockUserId: number): Promise<DocumentReference | null> {
    if (lockUserId === 0) return Promise.resolve(null);
    const person = this.persons.find((candidate) => candidate.lockUserId === lockUserId);
    if (person === undefined) return Promise.resolve(null);
    let reference = this.references.get(person.personId);
    if (reference === undefined) {
      reference = this.repository.getLockIdPersonRef(person.personId).then((snapshot) => snapshot.ref);
      this.references.set(person.personId, reference);
    }
    return reference;
  }
}

/**
 * Copies the lock's access log from the record's head index on into the cloud, one event per
 * entry, and moves the head index as the events are stored. The lock is read entry after entry;
 * the cloud writes run behind it without holding it up. Each entry's event has an id of its own
 * (`copiedEventId`), so an entry copied twice is one event.
 */
export function copyAccessLog(source: CopySource, repositories: LogCopyRepositories): ListSyncStream {
  const { logsRepository, deviceRepository, personsRepository, account } = repositories;
  return createListSyncStream(async (emit) => {
    const device = source.device;
    const sync = new ListSync();
    emit(sync);
    await cloudWritesSettled(device.deviceId);
    const persons = await personsRepository.filterPersonsStream(account, device.deviceId).once();
    const references = new PersonReferences(persons, personsRepository);
    const count = (await source.getLockDatabase()).accessLogCount;
    if (device.logHeadIndex === null || device.logHeadIndex > count) device.logHeadIndex = 0;
    const head = device.logHeadIndex;
    sync.total = count - head;
    const keeper = new LogHeadKeeper(device, (record) => deviceRepository.createDevice(record));

    const store = (entry: AccessLogEntry, entryIndex: number): Promise<void> => {
      const event = references.of(entry.lockUserId).then((person) => {
        const log = new FirestoreLogs({
          accountId: account,
          deviceId: device.deviceId,
          locationId: device.locationId,
          lockUserId: entry.lockUserId,
          personId: person,
          time: entry.time === null ? null : Timestamp.fromDate(entry.time),
          type: entry.type,
        });
        // An entry copied again lands on its earlier event.
        log.logId = copiedEventId({
          accountId: account.id,
          lockId: device.deviceId,
          entryIndex,
          lockTime: entry.lockTime,
        });
        return logsRepository.createLog(log);
      });
      trackCloudWrite(device.deviceId, event, 'an access event');
      return event;
    };

    let index = head;
    while (index < count) {
      const refused = keeper.failed;
      if (refused !== undefined) {
        throw new DeviceConnectionError(
          DeviceConnectionFailure.CLOUD_WRITE_FAILED,
          'The cloud refused an access event; the copy stopped before it and resumes there next time',
          { cause: refused.error },
        );
      }
      sync.current = index - head + 1;
      emit(sync);
      const entryIndex = index;
      const reply = await source.listItem(ListItemParamType.ACCESS_LOG, entryIndex, AccessLogListItemModel.char);
      index += 1;
      const entry = readAccessLogEntry(reply);
      if (entry === null) break;
      keeper.settle(isSkipped(entry) ? null : store(entry, entryIndex), index);
    }
    keeper.finish(index);
    sync.status = ListSyncStatus.COMPLETED;
    sync.completedAt = new Date();
    emit(sync);
  });
}
