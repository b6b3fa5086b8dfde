import { act, fireEvent } from '@testing-library/react';

/** Types `text` into an Ionic input (`ion-input`) as its input event reports it. */
export function typeInto(input: Element, text: string): void {
  act(() => {
    fireEvent(input, new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
}

/** The Ionic input whose hint (label) is `hint`. */
export function inputByHint(container: HTMLElement, hint: string): Element {
  const input = container.querySelector(`ion-input[aria-label="${hint}"]`);
  if (!input) throw new Error(`No input with the hint "${hint}".`);
  return input;
}
