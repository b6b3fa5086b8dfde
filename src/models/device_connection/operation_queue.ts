/**
 * Runs the multi-step operations of one lock link one after another, in the order they were
 * asked for. The lock keeps a single schedule selection and a single list-item selection per
 * link, so another operation's select-then-write slipped between a select and its read would
 * read, or write, another user's entry. A failed operation lets the next one run.
 */
export class OperationQueue {
  #tail: Promise<void> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(operation);
    this.#tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
