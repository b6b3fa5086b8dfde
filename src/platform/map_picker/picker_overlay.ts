/** A full-page layer over the app for a picker; `close` removes it. */
export function openPickerLayer(testId: string): { element: HTMLDivElement; close(): void } {
  const element = document.createElement('div');
  element.className = 'nv-map-picker';
  element.dataset.testid = testId;
  document.body.append(element);
  return { element, close: () => element.remove() };
}
