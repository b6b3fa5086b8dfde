import { cleanup, fireEvent, render } from '@testing-library/react';
import { key } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../themes/colors';
import { GenericFab } from './generic_fab';

afterEach(cleanup);

const fabOf = (container: HTMLElement) => container.querySelector('ion-fab-button') as HTMLElement;
const iconOf = (container: HTMLElement) => container.querySelector('ion-icon') as HTMLElement;

describe('GenericFab', () => {
  it.each([
    ['white with an action', AppColors.white, true, '#ffffff', 'rgba(0, 0, 0, 0.259)'],
    ['red with an action', AppColors.redAccent, true, '#ff5252', 'rgb(255, 255, 255)'],
    ['red without an action', AppColors.redAccent, false, 'rgba(255, 82, 82, 0.784)', 'rgb(255, 255, 255)'],
    ['white without an action', AppColors.white, false, 'rgba(255, 255, 255, 0.784)', 'rgba(0, 0, 0, 0.259)'],
  ])('with a label, %s', (_case, color, withAction, background, icon) => {
    const { container } = render(
      <GenericFab icon={key} label="Open" size={110} color={color} onPressed={withAction ? () => {} : undefined} />,
    );
    expect(fabOf(container).style.getPropertyValue('--background')).toBe(background);
    expect(iconOf(container).style.color).toBe(icon);
  });

  it('keeps the full colour without a label even when it has no action', () => {
    const { container } = render(<GenericFab icon={key} size={110} color={AppColors.redAccent} />);
    expect(fabOf(container).style.getPropertyValue('--background')).toBe('#ff5252');
  });

  it.each([
    ['no label, no icon size', undefined, undefined, '5.5px'],
    ['no label, icon size 40', undefined, 40, '40px'],
    ['a label, no icon size', 'Open', undefined, '38.5px'],
  ])('sizes its icon for %s', (_case, label, iconSize, expected) => {
    const { container } = render(
      <GenericFab icon={key} label={label} size={110} iconSize={iconSize} color={AppColors.white} />,
    );
    expect(iconOf(container).style.fontSize).toBe(expected);
  });

  it('runs its action on a tap and ignores taps without one', () => {
    const onPressed = vi.fn();
    const { container, rerender } = render(
      <GenericFab icon={key} size={110} color={AppColors.white} onPressed={onPressed} />,
    );
    fireEvent.click(fabOf(container));
    expect(onPressed).toHaveBeenCalledOnce();
    rerender(<GenericFab icon={key} size={110} color={AppColors.white} />);
    fireEvent.click(fabOf(container));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
