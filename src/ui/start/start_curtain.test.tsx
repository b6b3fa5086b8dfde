import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StartCurtain } from './start_curtain';

afterEach(cleanup);

const pages: HTMLElement[] = [];
afterEach(() => {
  for (const page of pages.splice(0)) page.remove();
});

/** A page element in the document, entered as Ionic enters one: an event that does not bubble. */
function enter(inner: string): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = inner;
  document.body.append(page);
  pages.push(page);
  act(() => {
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  });
  return page;
}

describe('the start curtain', () => {
  it('stays over the landing page’s splash and goes when the first other page has entered', () => {
    render(<StartCurtain />);
    expect(screen.getByTestId('start-splash')).toBeInTheDocument();
    enter('<div class="nv-start-splash"></div>').remove();
    expect(screen.getByTestId('start-splash')).toBeInTheDocument();
    enter('<main>Sign In</main>');
    expect(screen.queryByTestId('start-splash')).toBeNull();
  });

  it('goes when the entered landing page shows its error in place of its splash', async () => {
    render(<StartCurtain />);
    const landing = enter('<div class="nv-start-splash"></div>');
    expect(screen.getByTestId('start-splash')).toBeInTheDocument();
    landing.innerHTML = '<div role="alert">Could not load your account</div>';
    await waitFor(() => expect(screen.queryByTestId('start-splash')).toBeNull());
  });
});
