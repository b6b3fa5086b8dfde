import {
  type DocumentReference,
  documentId,
  endAt,
  limit as limitTo,
  orderBy,
  type Query,
  type QueryConstraint,
  query,
  startAfter,
  Timestamp,
  where,
} from 'firebase/firestore';
import { ChangeNotifier } from '../core/change_notifier';
import type { AccessLogType } from '../models/firestore/access_log_type';
import { FirestoreLogs } from '../models/firestore/firestore_logs';
import { FirestoreRepository } from './firestore_repository';
import type { LiveList } from './live_list';

const weekMillis = 7 * 24 * 60 * 60 * 1000;

/** A place in the history's order (newest first; among events of one moment, by id, higher first). */
export interface LogPosition {
  time: Timestamp;
  logId: string;
}

/** Access events. Holds no records and never notifies. */
export class LogsRepository extends ChangeNotifier {
  constructor(readonly gateway: FirestoreRepository = FirestoreRepository.instance) {
    super();
  }

  async createLog(event: FirestoreLogs): Promise<void> {
    await this.gateway.setData(event.toJson(), 'logs', event.logId);
  }

  getListImmediate(account: DocumentReference, lockId: string): Promise<FirestoreLogs[]> {
    return this.gateway.collectionImmediate(account, FirestoreLogs.fromJson, 'logs', lockId);
  }

  /** The account's events of the 7 days before this call; the bound stays fixed for the list's life. */
  getWeeklyLogs(account: DocumentReference): LiveList<FirestoreLogs> {
    const bound = Timestamp.fromMillis(Date.now() - weekMillis);
    return this.gateway.collectionStreamWhere(account, FirestoreLogs.fromJson, 'logs', (q) =>
      query(q, where('time', '>', bound)),
    );
  }

  /**
   * One lock's events from `from` to `to`, newest first, at most `limit` of them (50 unless
   * given; null for every one); an event of a kind outside `kinds` is none in its place, so the
   * limit counts events before that filter. `after` starts the list just past that event and
   * `until` ends it at that one (included), so reads further back move on even through many
   * events of one moment.
   */
  logsStreamByDeviceFilter(
    account: DocumentReference,
    lockId: string,
    persons: DocumentReference[] | null,
    from: Date,
    to: Date,
    kinds: readonly AccessLogType[],
    options: { limit?: number | null; after?: LogPosition; until?: LogPosition } = {},
  ): LiveList<FirestoreLogs | null> {
    const wanted = new Set(kinds);
    const builder = (data: Record<string, unknown>, id: string): FirestoreLogs | null => {
      const event = FirestoreLogs.fromJson(data, id);
      return wanted.has(event.type) ? event : null;
    };
    return this.gateway.collectionStreamWhere(account, builder, 'logs', (q) => {
      let refined: Query = query(q, where('device', '==', lockId));
      if (persons && persons.length > 0) refined = query(refined, where('person', 'in', persons));
      const bounds: QueryConstraint[] = [];
      if (options.after) bounds.push(startAfter(options.after.time, options.after.logId));
      if (options.until) bounds.push(endAt(options.until.time, options.until.logId));
      if (options.limit !== null) bounds.push(limitTo(options.limit ?? 50));
      return query(
        refined,
        where('time', '>=', Timestamp.fromDate(from)),
        where('time', '<=', Timestamp.fromDate(to)),
        orderBy('time', 'desc'),
        orderBy(documentId(), 'desc'),
        ...bounds,
      );
    });
  }
}
