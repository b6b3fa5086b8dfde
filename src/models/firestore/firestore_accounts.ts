import { v4 as uuidv4 } from 'uuid';

/**
 * An account that groups users. Its document is only ever written as raw maps (the "users"
 * membership, a removed place's field); the record is a draft held by the app's state.
 */
export class FirestoreAccounts {
  readonly id: string = uuidv4();
  userId: string | null;

  constructor(options: { userId?: string | null } = {}) {
    this.userId = options.userId ?? null;
  }

  toString(): string {
    return `FirestoreAccounts(id: ${this.id}, userId: ${this.userId})`;
  }
}
