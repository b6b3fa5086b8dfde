/** Above Ionic's overlays and menu (100, 99) and the pages' own back actions (100). */
const pickerBackPriority = 150;

/** How long closing waits for the browser to step back off the layer's history entry. */
const historyStepBoundMs = 1_000;

export interface PickerLayer {
  element: HTMLDivElement;
  /** Removes the layer and its history entry; resolves once the page's own entry is current again. */
  close(): Promise<void>;
}

let opened = 0;

/**
 * A full-page layer over the app for a picker. While it is open the platform's back closes it
 * through `onBack` (as its Cancel does) instead of leaving the page beneath, which would stay
 * under the layer and take an answer it no longer waits for: Android's back button through
 * Ionic's back-button event, the browser's back through a history entry of the layer's own. That
 * entry keeps the page's address and state, so the router sees no navigation.
 */
export function openPickerLayer(testId: string, onBack: () => void): PickerLayer {
  const element = document.createElement('div');
  element.className = 'nv-map-picker';
  element.dataset.testid = testId;
  document.body.append(element);
  let open = true;
  const back = () => {
    if (open) onBack();
  };

  const takeBackButton = (event: Event) =>
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      pickerBackPriority,
      back,
    );
  document.addEventListener('ionBackButton', takeBackButton);

  opened += 1;
  const marker = `${testId}-${opened}`;
  const ownEntry = () => (history.state as { nvPickerLayer?: string } | null)?.nvPickerLayer === marker;
  let leftEntry: () => void = () => undefined;
  const entryLeft = new Promise<void>((resolve) => {
    leftEntry = resolve;
  });
  const onPopState = () => {
    if (ownEntry()) return;
    window.removeEventListener('popstate', onPopState);
    leftEntry();
    back();
  };
  history.pushState({ ...(history.state as object | null), nvPickerLayer: marker }, '');
  window.addEventListener('popstate', onPopState);

  return {
    element,
    close: async () => {
      if (!open) return;
      open = false;
      document.removeEventListener('ionBackButton', takeBackButton);
      element.remove();
      if (ownEntry()) {
        history.back();
        await new Promise<void>((resolve) => {
          const bound = setTimeout(resolve, historyStepBoundMs);
          void entryLeft.then(() => {
            clearTimeout(bound);
            resolve();
          });
        });
      }
      window.removeEventListener('popstate', onPopState);
    },
  };
}
