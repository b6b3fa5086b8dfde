/** Names an object provided under an interface (which has no class to key it by). */
export class ProvidedToken<T> {
  declare readonly provides?: T;

  constructor(readonly name: string) {}
}

/** What a provided object is looked up by: its class, or a token. */
export type ProvidedKey<T> = (abstract new (...args: never[]) => T) | ProvidedToken<T>;

export interface ProvidedEntry<T> {
  /** Kept apart from the class's own name, which a minified build renames. */
  readonly name: string;
  readonly key: ProvidedKey<T>;
  readonly create: () => T;
}

/** Ties an entry's factory to its key's type. */
export function provided<T>(name: string, key: ProvidedKey<T>, create: () => T): ProvidedEntry<T> {
  return { name, key, create };
}

interface Slot {
  readonly entry: ProvidedEntry<unknown>;
  created: boolean;
  instance: unknown;
}

/**
 * The app-wide objects, keyed by class or token: each is made on its first look-up, exactly
 * once, and lives until the container is disposed.
 */
export class ProvidedContainer {
  readonly #slots = new Map<unknown, Slot>();
  readonly #order: Slot[] = [];
  #creating: Slot | undefined;
  #disposed = false;

  constructor(entries: readonly ProvidedEntry<unknown>[]) {
    for (const entry of entries) {
      if (this.#slots.has(entry.key)) throw new Error(`${entry.name} is provided twice.`);
      const slot: Slot = { entry, created: false, instance: undefined };
      this.#slots.set(entry.key, slot);
      this.#order.push(slot);
    }
  }

  /** The provided names, in the order they were given. */
  get names(): string[] {
    return this.#order.map((slot) => slot.entry.name);
  }

  /** Names of the objects made so far, in the order given. */
  get createdNames(): string[] {
    return this.#order.filter((slot) => slot.created).map((slot) => slot.entry.name);
  }

  get<T>(key: ProvidedKey<T>): T {
    const slot = this.#slots.get(key);
    if (slot === undefined) {
      const name = key instanceof ProvidedToken ? key.name : key.name;
      throw new Error(`${name} is not one of the app-wide objects: add it to the provided list first.`);
    }
    if (this.#disposed) throw new Error(`${slot.entry.name} was looked up after the app's objects were disposed.`);
    if (!slot.created) {
      // One object's factory must not look up another: their order would then matter.
      if (this.#creating) {
        throw new Error(`${this.#creating.entry.name} looked up ${slot.entry.name} while it was being made.`);
      }
      this.#creating = slot;
      try {
        slot.instance = slot.entry.create();
        slot.created = true;
      } finally {
        this.#creating = undefined;
      }
    }
    return slot.instance as T;
  }

  /** Whether an object is provided under that key. */
  has(key: ProvidedKey<unknown>): boolean {
    return this.#slots.has(key);
  }

  /** The object provided under that name, made on first look-up like any other (for diagnostics). */
  getByName(name: string): unknown {
    const slot = this.#order.find((candidate) => candidate.entry.name === name);
    if (slot === undefined) throw new Error(`No app-wide object is named ${name}.`);
    return this.get(slot.entry.key);
  }

  /** The objects made so far, in the order given. */
  get createdObjects(): unknown[] {
    return this.#order.filter((slot) => slot.created).map((slot) => slot.instance);
  }

  /** Disposes every object made so far, in the reverse of the given order. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const slot of [...this.#order].reverse()) {
      if (!slot.created) continue;
      const instance = slot.instance as { dispose?: () => unknown };
      const report = (error: unknown) => console.error(`Disposing ${slot.entry.name} failed:`, error);
      try {
        const done = instance.dispose?.();
        if (done instanceof Promise) done.catch(report);
      } catch (error) {
        report(error);
      }
    }
  }
}
