// The cloud writes that lock-to-cloud copies start without waiting, per lock. They outlive the
// copy and even its connection (a link that drops while writes are still on their way), so they
// are kept here by lock id: a new copy of the same lock first lets them settle, which keeps it
// from reading a head index or a person list that is about to change.

const running = new Map<string, Set<Promise<unknown>>>();

/** Keeps `write` until it settles; a failure goes to the console (named by `what`, never by value). */
export function trackCloudWrite(lockId: string, write: Promise<unknown>, what: string): void {
  let writes = running.get(lockId);
  if (writes === undefined) {
    writes = new Set();
    running.set(lockId, writes);
  }
  const entry = write.then(
    () => undefined,
    (error: unknown) => {
      console.error(`Cloud write of ${what} for lock ${lockId} failed:`, error);
    },
  );
  writes.add(entry);
  void entry.finally(() => {
    writes.delete(entry);
    if (writes.size === 0 && running.get(lockId) === writes) running.delete(lockId);
  });
}

/** Resolves once every tracked write of the lock has settled, including writes added meanwhile. */
export async function cloudWritesSettled(lockId: string): Promise<void> {
  for (let writes = running.get(lockId); writes !== undefined && writes.size > 0; writes = running.get(lockId)) {
    await Promise.all([...writes]);
  }
}
