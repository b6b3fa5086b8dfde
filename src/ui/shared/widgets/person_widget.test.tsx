/*
 * Checks PersonWidget with all its optional parts and with none, and its fallback when a picture
 * fails to load. The tests find parts by their data attributes, so those names are part of what
 * the widget must keep.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { star } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../themes/colors';
import { PersonWidget } from './person_widget';

afterEach(cleanup);

describe('PersonWidget', () => {
  it('shows the picture with a red badge and runs its action on a tap', () => {
    const onPressed = vi.fn();
    const { container, getByText } = render(
      <PersonWidget
        pictureUrl="http://127.0.0.1/p.jpg"
        badgeIcon={star}
        badgeColor={AppColors.red}
        heroTag="p1"
        onPressed={onPressed}
      >
        Ana
      </PersonWidget>,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/p.jpg');
    // The colour is read back from the inline style in its rgb form.
    expect(container.querySelector<HTMLElement>('[data-part="badge"]')?.style.background).toBe('rgb(244, 67, 54)');
    expect(container.querySelector('[data-hero]')?.getAttribute('data-hero')).toBe('p1');
    // The click lands on the name and must still reach the action.
    fireEvent.click(getByText('Ana'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // A badge colour alone draws no badge; the icon decides that. Without an action the button is
  // disabled, not merely silent.
  it('without a picture, badge, tag or action: the person icon, no badge, the tag "" and no reaction', () => {
    const { container } = render(<PersonWidget badgeColor={AppColors.red}>Bo</PersonWidget>);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-part="no-picture"]')).not.toBeNull();
    expect(container.querySelector('[data-part="badge"]')).toBeNull();
    expect(container.querySelector('[data-hero]')?.getAttribute('data-hero')).toBe('');
    expect(container.querySelector('button')?.disabled).toBe(true);
  });

  it('shows the grey circle when the picture cannot be loaded', () => {
    const { container } = render(
      <PersonWidget pictureUrl="http://127.0.0.1/missing.jpg" badgeColor={AppColors.red}>
        Cy
      </PersonWidget>,
    );
    // jsdom does not fetch the picture by default, so the load failure is raised by hand. The
    // image must then give way to the same no-picture part as when no address is given.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-part="no-picture"]')).not.toBeNull();
  });
});
