/*
 * Checks that one button tells a tap from a long press and that the add card leaves its actions
 * out. The first test uses fake timers, which the hook after each test switches back to real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceTileCard } from './device_tile_card';

afterEach(() => vi.useRealTimers());

describe('lock card', () => {
  it('runs its action on a tap and its long-press action, alone, on a long press', () => {
    vi.useFakeTimers();
    const onPressed = vi.fn();
    const onLongPress = vi.fn();
    render(<DeviceTileCard title="Front door" onPressed={onPressed} onLongPress={onLongPress} side={174} />);
    const button = screen.getByRole('button', { name: /Front door/ });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    // A browser also sends a click when a long press is lifted, so the test fires one; 600 ms is
    // past the card's 500 ms limit, and onPressed must stay at one call.
    fireEvent.pointerDown(button);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('draws the add card with its two-line title and no actions', () => {
    render(<DeviceTileCard title={'Add\nLock'} isAddTile onPressed={() => {}} actions={<span>pencil</span>} />);
    expect(screen.getByTestId('add-lock-card').textContent).toBe('Add\nLock');
    expect(screen.queryByText('pencil')).toBeNull();
  });
});
