/*
 * Checks when MeasureSize reports: on first showing, after a redraw and after a layout change, but
 * only if the size differs from the last one reported. The tests set laidOut, which the mocked
 * getBoundingClientRect returns, and then either redraw or fire the fake observers to make the
 * component look again.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeasureSize } from './measure_size';

// jsdom lays nothing out and has no ResizeObserver: the box's size and the observer are played here.
let laidOut = { width: 0, height: 0 };
/**
 * Filled by observe and emptied by disconnect, so its size tells how many boxes are being listened
 * to.
 */
const observers = new Set<FakeResizeObserver>();

class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    observers.add(this);
  }
  unobserve() {}
  disconnect() {
    observers.delete(this);
  }
  /**
   * The entries can be empty because the component measures the element itself and ignores them.
   */
  fire() {
    this.callback([], this as unknown as ResizeObserver);
  }
}

/**
 * Changes the size first and then notifies, as the callback measures at once.
 */
function layoutChanges(width: number, height: number) {
  laidOut = { width, height };
  act(() => {
    for (const observer of observers) observer.fire();
  });
}

beforeEach(() => {
  laidOut = { width: 120, height: 40 };
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ ...laidOut, x: 0, y: 0, top: 0, left: 0, right: laidOut.width, bottom: laidOut.height }) as DOMRect,
  );
});
afterEach(() => {
  // Unmounting also disconnects the observers, which leaves the shared set empty for the next
  // test.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('MeasureSize', () => {
  it('reports the size once when first shown and again only when it changes', () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <MeasureSize onChange={onChange}>
        <span>child</span>
      </MeasureSize>,
    );
    expect(onChange.mock.calls).toEqual([[{ width: 120, height: 40 }]]);

    rerender(
      <MeasureSize onChange={onChange}>
        <span>child</span>
      </MeasureSize>,
    );
    // Neither the redraw nor this notification changes 120 by 40, so no second report follows.
    layoutChanges(120, 40);
    expect(onChange).toHaveBeenCalledTimes(1);

    layoutChanges(120, 64);
    // A repeat of the same size, which must add no third call.
    layoutChanges(120, 64);
    expect(onChange.mock.calls).toEqual([[{ width: 120, height: 40 }], [{ width: 120, height: 64 }]]);
  });

  it('reports a size that a redraw brings, to the latest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <MeasureSize onChange={first}>
        <span>short</span>
      </MeasureSize>,
    );
    // No observer fires here, so only the check that follows a redraw can notice the new width.
    laidOut = { width: 200, height: 40 };
    rerender(
      <MeasureSize onChange={second}>
        <span>a longer child</span>
      </MeasureSize>,
    );
    expect(first).toHaveBeenCalledTimes(1);
    // The callback was swapped in the same redraw, and the report must already go to the new one.
    expect(second.mock.calls).toEqual([[{ width: 200, height: 40 }]]);
  });

  it('stops listening to layout when removed', () => {
    const { unmount } = render(
      <MeasureSize onChange={() => {}}>
        <span>child</span>
      </MeasureSize>,
    );
    expect(observers.size).toBe(1);
    unmount();
    expect(observers.size).toBe(0);
  });
});
