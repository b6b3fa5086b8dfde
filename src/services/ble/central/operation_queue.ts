interface Pending {
  cancelled: boolean;
  reject: (error: unknown) => void;
}

interface Lane {
  tail: Promise<void>;
  pending: Set<Pending>;
}

/**
 * Runs the GATT operations of each peripheral one at a time, in the order asked for.
 * `fail` rejects what is running or waiting on a peripheral (its link dropped) and starts a
 * fresh lane, so later operations never wait behind a transfer that will not complete.
 */
export class PeripheralOperationQueue {
  private readonly lanes = new Map<string, Lane>();

  run<T>(peripheralId: string, operation: () => Promise<T>): Promise<T> {
    const lane = this.lane(peripheralId);
    return new Promise<T>((resolve, reject) => {
      const entry: Pending = { cancelled: false, reject };
      lane.pending.add(entry);
      lane.tail = lane.tail.then(async () => {
        if (entry.cancelled) return;
        try {
          resolve(await operation());
        } catch (error) {
          reject(error);
        } finally {
          lane.pending.delete(entry);
        }
      });
    });
  }

  /** Number of operations running or waiting on the peripheral. */
  pendingCount(peripheralId: string): number {
    return this.lanes.get(peripheralId)?.pending.size ?? 0;
  }

  fail(peripheralId: string, error: Error): void {
    const lane = this.lanes.get(peripheralId);
    if (lane === undefined) return;
    this.lanes.delete(peripheralId);
    for (const entry of lane.pending) {
      entry.cancelled = true;
      entry.reject(error);
    }
    lane.pending.clear();
  }

  private lane(peripheralId: string): Lane {
    let lane = this.lanes.get(peripheralId);
    if (lane === undefined) {
      lane = { tail: Promise.resolve(), pending: new Set() };
      this.lanes.set(peripheralId, lane);
    }
    return lane;
  }
}
