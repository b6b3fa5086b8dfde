import type { DocumentReference } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FirestorePersons } from '../../../../models/firestore/firestore_persons';
import { PersonDirectory } from './person_directory';

const ref = (id: string) => ({ path: `persons/${id}`, id }) as unknown as DocumentReference;

function personNamed(id: string, name: string): FirestorePersons {
  const person = new FirestorePersons();
  person.personId = id;
  person.name = name;
  return person;
}

function counted(
  lock: FirestorePersons[],
  others: Record<string, FirestorePersons | null>,
  failOnce = new Set<string>(),
) {
  const reads = { queries: 0, single: 0 };
  const directory = new PersonDirectory({
    lockPersons: async () => {
      reads.queries += 1;
      return lock;
    },
    person: async (reference) => {
      reads.single += 1;
      if (failOnce.delete(reference.id)) throw new Error('offline');
      return others[reference.id] ?? null;
    },
  });
  return { directory, reads };
}

describe('PersonDirectory', () => {
  it('reads the lock once and each other person once', async () => {
    const { directory, reads } = counted([personNamed('a', 'Ana'), personNamed('b', 'Bo')], { gone: null });
    await directory.preload();
    const names = await Promise.all(
      ['a', 'b', 'a', 'gone', 'gone', 'b'].map(async (id) => (await directory.personOf(ref(id)))?.name ?? null),
    );
    expect(names).toEqual(['Ana', 'Bo', 'Ana', null, null, 'Bo']);
    expect(reads).toEqual({ queries: 1, single: 1 });
  });

  it('answers none without a reference and tries a failed read again', async () => {
    const { directory, reads } = counted([], { c: personNamed('c', 'Cy') }, new Set(['c']));
    expect(await directory.personOf(null)).toBeNull();
    await expect(directory.personOf(ref('c'))).rejects.toThrow('offline');
    expect((await directory.personOf(ref('c')))?.name).toBe('Cy');
    expect(reads.single).toBe(2);
  });
});
