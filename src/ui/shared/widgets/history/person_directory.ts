import type { DocumentReference } from 'firebase/firestore';
import type { FirestorePersons } from '../../../../models/firestore/firestore_persons';

export interface PersonSources {
  /** Every person of the lock, in one query. */
  lockPersons(): Promise<FirestorePersons[]>;
  /** One person by reference; none when the record is gone. */
  person(reference: DocumentReference): Promise<FirestorePersons | null>;
}

/**
 * The persons the history's events name, each read at most once: `preload` reads the lock's
 * persons in one query; a person not among them (moved, deleted) is read by itself, once. A
 * failed read is not kept, so a later look-up tries again.
 */
export class PersonDirectory {
  private readonly known = new Map<string, Promise<FirestorePersons | null>>();
  private preloading: Promise<void> | null = null;

  constructor(private readonly sources: PersonSources) {}

  preload(): Promise<void> {
    this.preloading ??= this.sources.lockPersons().then(
      (persons) => {
        for (const person of persons) {
          const path = `persons/${person.personId}`;
          if (!this.known.has(path)) this.known.set(path, Promise.resolve(person));
        }
      },
      (error: unknown) => {
        this.preloading = null;
        throw error;
      },
    );
    return this.preloading;
  }

  async personOf(reference: DocumentReference | null): Promise<FirestorePersons | null> {
    if (reference === null) return null;
    if (this.preloading) await this.preloading.catch(() => {});
    let found = this.known.get(reference.path);
    if (!found) {
      found = this.sources.person(reference);
      this.known.set(reference.path, found);
      found.catch(() => {
        if (this.known.get(reference.path) === found) this.known.delete(reference.path);
      });
    }
    return found;
  }
}
