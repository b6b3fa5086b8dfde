import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Subject } from '../../core/observable';
import { ListItemsBuilder } from '../shared/list_items_builder';
import { useLive } from './use_live';

afterEach(cleanup);

function Names({ source }: { source: Subject<string[]> | null }) {
  const snapshot = useLive(() => source, [source]);
  return <ListItemsBuilder snapshot={snapshot} itemBuilder={(name) => <p>{name}</p>} emptyTitle="none" />;
}

describe('useLive', () => {
  it('gives the list builders the waiting state, then each delivery, and keeps data over a later error', async () => {
    const source = new Subject<string[]>();
    const { container } = render(<Names source={source} />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    act(() => source.next(['Ana', 'Bia']));
    expect(screen.getByText('Bia')).toBeInTheDocument();
    act(() => source.error(new Error('offline')));
    expect(screen.getByText('Ana')).toBeInTheDocument();
  });

  it('stops following when the page goes away', () => {
    const source = new Subject<string[]>();
    const { unmount } = render(<Names source={source} />);
    expect(source.subscriberCount).toBe(1);
    unmount();
    expect(source.subscriberCount).toBe(0);
  });

  it('starts over from waiting for a new source', () => {
    const first = new Subject<string[]>();
    const second = new Subject<string[]>();
    const { rerender, container } = render(<Names source={first} />);
    act(() => first.next(['Ana']));
    rerender(<Names source={second} />);
    expect(screen.queryByText('Ana')).toBeNull();
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(first.subscriberCount).toBe(0);
    expect(second.subscriberCount).toBe(1);
  });
});
