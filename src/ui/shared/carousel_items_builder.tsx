import { type ReactNode, type UIEvent, useRef } from 'react';
import { type ListSnapshot, listContent } from './list_snapshot';
import { EmptyContent } from './widgets/empty_content';
import { ProgressSpinner } from './widgets/progress_spinner';

/** Share of the carousel's width one page takes; the neighbours show in the rest. */
export const PAGE_FRACTION = 0.82;

export interface CarouselItemsBuilderProps<T> {
  snapshot: ListSnapshot<T>;
  itemBuilder: (item: T) => ReactNode;
  emptyTitle?: string;
  emptyMessage?: string;
  /** Called with the page now shown and the first item on it. */
  onPageChanged?: (page: number, firstItem: T) => void;
}

/** Pairs of items, one pair per page; an odd last item leaves its page's right slot empty. */
export function carouselPages<T>(items: readonly T[]): [T, T | undefined][] {
  const pages: [T, T | undefined][] = [];
  for (let i = 0; i < items.length; i += 2) pages.push([items[i] as T, items[i + 1]]);
  return pages;
}

/**
 * A horizontally paged carousel with two items per page that snaps to whole pages, starts at the
 * first one and never pages by itself. It takes the full height its parent gives it.
 */
export function CarouselItemsBuilder<T>({
  snapshot,
  itemBuilder,
  emptyTitle,
  emptyMessage,
  onPageChanged,
}: CarouselItemsBuilderProps<T>) {
  const shownPage = useRef(0);
  const content = listContent(snapshot);

  if (content.kind === 'waiting') return <ProgressSpinner centred />;
  if (content.kind === 'failed') return <EmptyContent title="" message="" />;
  if (content.items.length === 0) return <EmptyContent title={emptyTitle ?? ''} message={emptyMessage ?? ''} />;

  const pages = carouselPages(content.items);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const scroller = event.currentTarget;
    const pageWidth = scroller.clientWidth * PAGE_FRACTION;
    if (pageWidth <= 0) return;
    const page = Math.min(pages.length - 1, Math.max(0, Math.round(scroller.scrollLeft / pageWidth)));
    if (page === shownPage.current) return;
    shownPage.current = page;
    const first = pages[page]?.[0];
    if (first !== undefined) onPageChanged?.(page, first);
  };
  const edge = <div aria-hidden style={{ flex: `0 0 ${((1 - PAGE_FRACTION) / 2) * 100}%` }} />;

  return (
    <div
      data-testid="carousel"
      onScroll={onScroll}
      style={{
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {edge}
      {pages.map(([left, right], page) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions, not records
          key={page}
          data-page={page}
          style={{
            flex: `0 0 ${PAGE_FRACTION * 100}%`,
            scrollSnapAlign: 'center',
            scrollSnapStop: 'always',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: '3px 0 3px 24px',
              transform: 'translateX(-42px)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <div data-slot="left">{itemBuilder(left)}</div>
            <div data-slot="right">{right === undefined ? null : itemBuilder(right)}</div>
          </div>
        </div>
      ))}
      {edge}
    </div>
  );
}
