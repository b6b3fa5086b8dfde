/**
 * Uploads that may overlap: the one started last decides the address that stays, whichever ends
 * first, and the tile is busy while any of them runs.
 */
export class UploadSequence {
  private started = 0;
  private applied = 0;
  private runningCount = 0;

  get running(): boolean {
    return this.runningCount > 0;
  }

  /** A ticket for a new upload. */
  begin(): number {
    this.runningCount += 1;
    this.started += 1;
    return this.started;
  }

  /** Ends the ticket's upload; true when its address is to be kept (no later upload was kept before it). */
  end(ticket: number, succeeded: boolean): boolean {
    this.runningCount -= 1;
    if (!succeeded || ticket < this.applied) return false;
    this.applied = ticket;
    return true;
  }
}
