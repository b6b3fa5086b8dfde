// Following a lock-to-cloud copy: what each emission said when it came, and how the copy ended.
import type { ListSync, ListSyncStatus, ListSyncStream } from '../../../src/models/device_connection/list_sync';

export interface SyncView {
  current: number;
  total: number;
  status: ListSyncStatus;
  message: string | null;
  completed: boolean;
}

export interface CopyRun {
  views: SyncView[];
  /** The very record each emission delivered. */
  records: ListSync[];
  /** Resolves when the stream closed; rejects with its error. */
  ended: Promise<void>;
  cancel(): void;
}

export function runCopy(stream: ListSyncStream, onEmission?: (view: SyncView) => void): CopyRun {
  const views: SyncView[] = [];
  const records: ListSync[] = [];
  let cancel: () => void = () => undefined;
  const ended = new Promise<void>((resolve, reject) => {
    cancel = stream.subscribe({
      next: (sync) => {
        const view = {
          current: sync.current,
          total: sync.total,
          status: sync.status,
          message: sync.message,
          completed: sync.completedAt !== null,
        };
        views.push(view);
        records.push(sync);
        onEmission?.(view);
      },
      error: reject,
      complete: resolve,
    });
  });
  ended.catch(() => undefined);
  return { views, records, ended, cancel: () => cancel() };
}
