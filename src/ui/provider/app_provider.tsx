import { createContext, type ReactNode, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/change_notifier';
import type { ProvidedContainer, ProvidedKey } from './provided_container';

type Notifying = Pick<ChangeNotifier, 'addListener' | 'removeListener' | 'version'>;

const ContainerContext = createContext<ProvidedContainer | null>(null);

/**
 * Provides the container's objects to everything inside and disposes them when the provider
 * goes away for good. React's development remount (StrictMode) unmounts and mounts again at
 * once; the disposal waits a turn so that the remount keeps the same objects.
 */
export function AppProvider({ container, children }: { container: ProvidedContainer; children: ReactNode }) {
  useEffect(() => {
    clearTimeout(disposals.get(container));
    disposals.delete(container);
    return () => {
      disposals.set(
        container,
        setTimeout(() => container.dispose(), 0),
      );
    };
  }, [container]);
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

const disposals = new WeakMap<ProvidedContainer, ReturnType<typeof setTimeout>>();

/** The app-wide objects' container (for what walks them all, such as sign-out). */
export function useContainer(): ProvidedContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('An app-wide object was looked up outside AppProvider.');
  return container;
}

/** The app-wide object of that class (or token), made on its first look-up. Does not subscribe. */
export function useProvided<T>(key: ProvidedKey<T>): T {
  return useContainer().get(key);
}

/**
 * The app-wide object when the caller is inside an `AppProvider` that provides it, none
 * otherwise; for shared elements that also appear outside the app (a component gallery, a test
 * of the page frame alone). Does not subscribe.
 */
export function useProvidedIfAny<T>(key: ProvidedKey<T>): T | undefined {
  const container = useContext(ContainerContext);
  return container?.has(key) ? container.get(key) : undefined;
}

/** Builds the calling component again whenever `notifier` notifies its listeners. */
export function useNotifications(notifier: Notifying): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
}

/** The app-wide object, with the calling component subscribed to its notifications. */
export function useWatched<T extends Notifying>(key: ProvidedKey<T>): T {
  const object = useProvided(key);
  useNotifications(object);
  return object;
}
