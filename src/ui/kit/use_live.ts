import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { type DependencyList, useEffect, useState } from 'react';
import type { Observable, ObservableValue } from '../../core/observable';
import type { ListSnapshot } from '../shared/list_snapshot';

/**
 * Whether the calling page is the one shown. Ionic keeps covered pages mounted; this turns false
 * when the page is left and true again when it is entered. Outside a router outlet (page tests)
 * a page is shown while it is mounted.
 */
export function usePageActive(): boolean {
  const [active, setActive] = useState(true);
  useIonViewWillEnter(() => setActive(true));
  useIonViewDidLeave(() => setActive(false));
  return active;
}

/**
 * Follows a live source while the page is shown and gives its latest state as the snapshot the
 * list builders take. `open` makes the source (a live list of the repositories, say); none
 * (null) means "nothing to follow yet" and gives the waiting state. While the page is covered the
 * last snapshot stays on screen and nothing is followed; on entering again it follows anew.
 * A change of `deps` starts over from the waiting state.
 */
export function useLive<T>(
  open: () => Observable<readonly T[]> | null | undefined,
  deps: DependencyList,
): ListSnapshot<T> {
  const active = usePageActive();
  const [state, setState] = useState<{ deps: DependencyList; snapshot: ListSnapshot<T> }>({ deps, snapshot: {} });
  const current = sameDeps(state.deps, deps) ? state.snapshot : {};

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to follow anew.
  useEffect(() => {
    if (!active) return;
    const source = open();
    if (!source) {
      setState({ deps, snapshot: {} });
      return;
    }
    return source.subscribe({
      next: (data) => setState({ deps, snapshot: { data } }),
      error: (error) =>
        setState((previous) => ({
          deps,
          snapshot: { data: sameDeps(previous.deps, deps) ? previous.snapshot.data : undefined, error },
        })),
    });
  }, [active, ...deps]);

  return current;
}

/**
 * The latest value of a source while the page is shown: the source's current value when it has
 * one, `initial` otherwise until the first value arrives. Errors are kept beside the value.
 */
export function useLiveValue<T>(
  source: Observable<T> | ObservableValue<T> | null | undefined,
  initial: T,
): { value: T; error?: Error } {
  const active = usePageActive();
  const [state, setState] = useState<{ source: unknown; value: T; error?: Error }>(() => ({
    source,
    value: hasValue(source) ? source.value : initial,
  }));
  const shown = state.source === source ? state : { source, value: hasValue(source) ? source.value : initial };

  useEffect(() => {
    if (!active || !source) return;
    return source.subscribe({
      next: (value) => setState({ source, value }),
      error: (error) => setState((previous) => ({ ...previous, source, error })),
    });
  }, [active, source]);

  return { value: shown.value, error: shown.error };
}

function hasValue<T>(source: Observable<T> | ObservableValue<T> | null | undefined): source is ObservableValue<T> {
  return source !== null && source !== undefined && 'value' in source;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((entry, index) => Object.is(entry, b[index]));
}
