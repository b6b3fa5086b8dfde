import { toObserver } from '../../src/core/observable';
import type { FirestoreLogs } from '../../src/models/firestore/firestore_logs';
import type { LogsRepository } from '../../src/repositories/logs_repository';

/** The history's log reads, as the cloud counts them. */
export interface LogReads {
  /** Queries started: single reads and listeners. */
  queries: number;
  /** Documents delivered: each of a single read, and each new to a listener's list. */
  documents: number;
}

/**
 * The repository with its history queries counted. A listener's delivery counts only the events
 * it did not hold before, as the cloud bills a listener for the documents that enter its result.
 */
export function countedLogs(logs: LogsRepository): { logs: LogsRepository; reads: LogReads } {
  const reads: LogReads = { queries: 0, documents: 0 };
  const counted = Object.create(logs) as LogsRepository;
  counted.logsStreamByDeviceFilter = (...args) => {
    const list = logs.logsStreamByDeviceFilter(...args);
    return {
      once: async () => {
        reads.queries += 1;
        const events = await list.once();
        reads.documents += events.length;
        return events;
      },
      subscribe: (subscriber) => {
        reads.queries += 1;
        let held = new Set<string>();
        const observer = toObserver(subscriber);
        return list.subscribe({
          next: (events: (FirestoreLogs | null)[]) => {
            const ids = new Set(events.map((event, index) => event?.logId ?? `unread ${index}`));
            for (const id of ids) if (!held.has(id)) reads.documents += 1;
            held = ids;
            observer.next(events);
          },
          error: (error: Error) => observer.error(error),
        });
      },
    };
  };
  return { logs: counted, reads };
}
