/*
 * Renders `ListItemsBuilder` from hand-made snapshots and checks which of its four views appears:
 * spinner, error placeholder, empty placeholder or rows. `show` draws one snapshot, and
 * `placeholder` and `rows` read the result back from the DOM. Rows carry their index in the text,
 * so both order and numbering can be compared.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ListItemsBuilder } from './list_items_builder';
import type { ListSnapshot } from './list_snapshot';

afterEach(cleanup);

/**
 * Passes neither `itemKey` nor `onRefresh`, so rows are keyed by position and no refresher is
 * drawn.
 */
function show(snapshot: ListSnapshot<string>, texts: { emptyTitle?: string; emptyMessage?: string } = {}) {
  return render(
    <ListItemsBuilder
      snapshot={snapshot}
      itemBuilder={(item, index) => <span>{`${index}:${item}`}</span>}
      emptyTitle={texts.emptyTitle}
      emptyMessage={texts.emptyMessage}
    />,
  );
}

/**
 * Gives null when no placeholder is drawn, which keeps that case apart from a placeholder whose
 * two texts are empty.
 */
function placeholder(container: HTMLElement): [string, string] | null {
  const empty = container.querySelector('[data-testid="empty-content"]');
  if (!empty) return null;
  return [
    empty.querySelector('[data-part="title"]')?.textContent ?? '',
    empty.querySelector('[data-part="message"]')?.textContent ?? '',
  ];
}

const rows = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

describe('ListItemsBuilder', () => {
  it('shows a spinner while the first value is awaited', () => {
    const { container } = show({});
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(placeholder(container)).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('shows the fixed English error placeholder for a failed list, whatever the page gave', () => {
    const { container } = show({ error: new Error('permission-denied') }, { emptyTitle: 'No user', emptyMessage: 'x' });
    expect(placeholder(container)).toEqual(['Something went wrong', "Can't load items right now"]);
    expect(container.textContent).not.toContain('permission-denied');
    expect(container.querySelector('ion-spinner')).toBeNull();
  });

  // The title depends on the message: 'No user' without a message gives two empty texts. Absent
  // entries are dropped before the length is checked, so `[null, undefined]` counts as empty.
  it.each<[string, ListSnapshot<string>, { emptyTitle?: string; emptyMessage?: string }, [string, string]]>([
    [
      'an empty list with both texts',
      { data: [] },
      { emptyTitle: 'No user', emptyMessage: 'Users here' },
      ['No user', 'Users here'],
    ],
    [
      'a list of absent entries',
      { data: [null, undefined] },
      { emptyTitle: 'No user', emptyMessage: 'Users here' },
      ['No user', 'Users here'],
    ],
    ['an empty list with a title but no message', { data: [] }, { emptyTitle: 'No user' }, ['', '']],
    ['an empty list without texts', { data: [] }, {}, ['', '']],
    ['an empty message alone', { data: [] }, { emptyMessage: '' }, ['', '']],
  ])('shows the empty placeholder for %s', (_case, snapshot, texts, expected) => {
    const { container } = show(snapshot, texts);
    expect(placeholder(container)).toEqual(expected);
    expect(rows()).toEqual([]);
  });

  it('draws one row per present entry, in order, numbered after the absent ones are dropped', () => {
    show({ data: ['ana', null, 'bruno', undefined, 'carla'] });
    // 'bruno' sits at index 2 of the data but is drawn as 1, because `itemBuilder` receives the
    // position in the filtered list.
    expect(rows()).toEqual(['0:ana', '1:bruno', '2:carla']);
  });

  // `listContent` looks at the error only when the data is null or undefined, so a failure
  // arriving beside data leaves the rows up.
  it('shows the data when a snapshot carries both data and an error', () => {
    const { container } = show({ data: ['ana'], error: new Error('later failure') });
    expect(rows()).toEqual(['0:ana']);
    expect(placeholder(container)).toBeNull();
  });

  it('draws the list again for every new snapshot', () => {
    const builder = (snapshot: ListSnapshot<string>) => (
      <ListItemsBuilder snapshot={snapshot} itemBuilder={(item) => <span>{item}</span>} />
    );
    // Starts from the waiting state, so the same mounted component goes from spinner to one row to
    // two.
    const { rerender } = render(builder({}));
    rerender(builder({ data: ['ana'] }));
    expect(rows()).toEqual(['ana']);
    rerender(builder({ data: ['ana', 'bruno'] }));
    expect(rows()).toEqual(['ana', 'bruno']);
  });
});
