import { cleanup, fireEvent, render } from '@testing-library/react';
import { personAdd } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeaderButton } from './header_button';

afterEach(cleanup);

describe('HeaderButton', () => {
  it('is outlined and reacts with an action', () => {
    const onPressed = vi.fn();
    const { container } = render(<HeaderButton text="ADD" icon={personAdd} onPressed={onPressed} />);
    const button = container.querySelector('ion-button') as HTMLElement;
    expect(button.style.getPropertyValue('--border-width')).toBe('1.5px');
    expect(button.style.getPropertyValue('--border-radius')).toBe('30px');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('has no outline and takes no taps without one', () => {
    const { container } = render(<HeaderButton text="FILTER" icon={personAdd} />);
    const button = container.querySelector('ion-button') as HTMLElement;
    expect(button.style.getPropertyValue('--border-style')).toBe('none');
    expect(button.style.pointerEvents).toBe('none');
  });
});
