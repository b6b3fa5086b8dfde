import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StartCurtain } from './start_curtain';

afterEach(cleanup);

/** A page element in the document, entered as Ionic enters one: an event that does not bubble. */
function enter(inner: string) {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = inner;
  document.body.append(page);
  act(() => {
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  });
  page.remove();
}

describe('the start curtain', () => {
  it('stays over the landing page’s splash and goes when the first other page has entered', () => {
    render(<StartCurtain />);
    expect(screen.getByTestId('start-splash')).toBeInTheDocument();
    enter('<div class="nv-start-splash"></div>');
    expect(screen.getByTestId('start-splash')).toBeInTheDocument();
    enter('<main>Sign In</main>');
    expect(screen.queryByTestId('start-splash')).toBeNull();
  });
});
