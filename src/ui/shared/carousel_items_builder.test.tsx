/*
 * Renders the carousel from list snapshots and checks what each state shows, how items are paired
 * into pages, and when a page change is reported. The helpers read the result back from the DOM
 * through its data attributes. Scrolling is imitated by setting the sizes the scroll handler reads
 * and then firing the event by hand.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarouselItemsBuilder } from './carousel_items_builder';
import type { ListSnapshot } from './list_snapshot';

afterEach(cleanup);

function show(snapshot: ListSnapshot<string>, onPageChanged = vi.fn()) {
  return render(
    <CarouselItemsBuilder
      snapshot={snapshot}
      itemBuilder={(item) => <span>{item}</span>}
      emptyTitle="No lock"
      emptyMessage="Locks here"
      onPageChanged={onPageChanged}
    />,
  );
}

/**
 * Gives each page as its left and right texts; an unfilled right slot reads as an empty string.
 */
function pages(container: HTMLElement): [string, string][] {
  return [...container.querySelectorAll('[data-page]')].map((page) => [
    page.querySelector('[data-slot="left"]')?.textContent ?? '',
    page.querySelector('[data-slot="right"]')?.textContent ?? '',
  ]);
}

/**
 * Gives null when no empty content is shown, which is what the waiting case expects.
 */
function placeholder(container: HTMLElement) {
  const empty = container.querySelector('[data-testid="empty-content"]');
  return empty && [...empty.children].map((part) => part.textContent);
}

/** Scrolls a carousel laid out 500 px wide (pages 410 px) to `left`. */
function scrollTo(left: number) {
  const carousel = screen.getByTestId('carousel');
  // The handler returns early when the page width is 0, so a width must be set before the event;
  // 500 times 0.82 gives the 410 px page.
  Object.defineProperty(carousel, 'clientWidth', { configurable: true, value: 500 });
  carousel.scrollLeft = left;
  fireEvent.scroll(carousel);
}

describe('CarouselItemsBuilder', () => {
  it.each<[string, ListSnapshot<string>, string[] | null, boolean]>([
    ['waiting', {}, null, true],
    ['failed', { error: new Error('offline') }, ['', ''], false],
    ['empty', { data: [] }, ['No lock', 'Locks here'], false],
    ['only absent entries', { data: [null] }, ['No lock', 'Locks here'], false],
  ])('shows the %s state', (_state, snapshot, expected, spinner) => {
    const { container } = show(snapshot);
    expect(placeholder(container)).toEqual(expected);
    expect(container.querySelector('ion-spinner') !== null).toBe(spinner);
    expect(pages(container)).toEqual([]);
  });

  it.each([
    [['a'], [['a', '']]],
    [
      ['a', 'b', 'c'],
      [
        ['a', 'b'],
        ['c', ''],
      ],
    ],
    [
      ['a', 'b', 'c', 'd'],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('lays %j out two to a page', (items, expected) => {
    const { container } = show({ data: items });
    expect(pages(container)).toEqual(expected);
  });

  it('reports the page moved to with its first item, once per change', () => {
    const onPageChanged = vi.fn();
    show({ data: ['a', 'b', 'c'] }, onPageChanged);
    // 100 / 410 is about 0.24 and rounds to page 0, which is already the shown page, so nothing is
    // reported.
    scrollTo(100);
    expect(onPageChanged).not.toHaveBeenCalled();
    scrollTo(410);
    // 420 / 410 still rounds to 1, so this second scroll adds no call.
    scrollTo(420);
    expect(onPageChanged.mock.calls).toEqual([[1, 'c']]);
    scrollTo(0);
    expect(onPageChanged.mock.calls).toEqual([
      [1, 'c'],
      [0, 'a'],
    ]);
  });
});
