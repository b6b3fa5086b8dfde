/*
 * Checks that the container makes objects lazily and once, refuses misuse with a telling message,
 * and treats disposal as final. The tests start from a fresh container, mostly the one `counted`
 * builds, whose factories note their names as they run. That list shows the order of making, which
 * can differ from the order the entries were given in.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProvidedContainer, ProvidedToken, provided } from './provided_container';

class First {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}
class Second {}
interface Named {
  name: string;
}
const NamedKey = new ProvidedToken<Named>('Named');

function counted() {
  const made: string[] = [];
  // Wraps a factory so that its name is noted when the container runs it; calling `noting` itself
  // makes nothing.
  const noting =
    <T>(name: string, make: () => T) =>
    () => {
      made.push(name);
      return make();
    };
  const container = new ProvidedContainer([
    provided(
      'First',
      First,
      noting('First', () => new First()),
    ),
    provided(
      'Second',
      Second,
      noting('Second', () => new Second()),
    ),
    provided<Named>(
      'Named',
      NamedKey,
      noting('Named', () => ({ name: 'token-keyed' })),
    ),
  ]);
  return { made, container };
}

describe('ProvidedContainer', () => {
  it('makes each object on its first look-up, exactly once', () => {
    const { made, container } = counted();
    expect(made).toEqual([]);
    const named = container.get(NamedKey);
    const first = container.get(First);
    expect(container.get(First)).toBe(first);
    expect(container.get(NamedKey)).toBe(named);
    expect(named.name).toBe('token-keyed');
    // Making follows the look-ups, so Named comes before First. `createdNames` filters the given
    // order instead and lists First before Named; Second was never looked up and is in neither.
    expect(made).toEqual(['Named', 'First']);
    expect(container.createdNames).toEqual(['First', 'Named']);
    expect(container.names).toEqual(['First', 'Second', 'Named']);
  });

  it('refuses a key it does not provide, a key given twice, and a look-up from inside a factory', () => {
    const { container } = counted();
    expect(() => container.get(class Other {})).toThrow('Other is not one of the app-wide objects');
    // Two names over one class still clash, because slots are keyed by the class; the error names
    // the later entry.
    expect(
      () => new ProvidedContainer([provided('A', First, () => new First()), provided('B', First, () => new First())]),
    ).toThrow('B is provided twice');
    // The factory may refer to `nested` because the constructor runs no factory: the variable is
    // assigned by the time `get` calls it.
    const nested: ProvidedContainer = new ProvidedContainer([
      provided('First', First, () => new First()),
      provided('Second', Second, () => {
        nested.get(First);
        return new Second();
      }),
    ]);
    expect(() => nested.get(Second)).toThrow('Second looked up First while it was being made');
  });

  it('disposes what it made, once, and refuses look-ups afterwards', () => {
    const { container } = counted();
    const first = container.get(First);
    const spy = vi.spyOn(first, 'dispose');
    container.dispose();
    container.dispose();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(first.disposed).toBe(true);
    // First was already made, yet the look-up throws: disposal is checked before a kept instance
    // is returned.
    expect(() => container.get(First)).toThrow('after the app');
  });
});
