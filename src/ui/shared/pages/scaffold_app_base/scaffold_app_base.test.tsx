/*
 * Checks what the page scaffold puts around a body: which bar and logo it draws, when it offers a
 * menu, a back button or neither, and how those are labelled in each language. Every case renders
 * the real scaffold with a different set of props and inspects the resulting elements. A small
 * probe component placed as the body shows what the scaffold's context hands to its children.
 */
import { IonToolbar } from '@ionic/react';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderPage } from '../../../testing/render_page';
import { ScaffoldAppBase } from './scaffold_app_base';
import { useScaffold } from './scaffold_context';

afterEach(cleanup);

/**
 * String() turns a null id into the visible text 'null'; React would otherwise render nothing, and
 * null could not be told from undefined.
 */
function DrawerId() {
  return <span data-testid="drawer-id">{String(useScaffold().drawerId)}</span>;
}

const logo = (container: HTMLElement) => container.querySelector('svg[aria-label="Kestovar"]');

describe('ScaffoldAppBase', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('with isDark %s draws the default bar with the %s logo at its end', (isDark, picture) => {
    const { container } = renderPage(<ScaffoldAppBase isDark={isDark} body={<p>body</p>} />);
    expect(container.querySelector('[data-bar="default"]')).not.toBeNull();
    expect(logo(container)?.getAttribute('data-logo')).toBe(picture);
    // The logo must not sit inside any element that carries a hero tag.
    expect(logo(container)?.closest('[data-hero-tag]')).toBeNull();
    expect(screen.getByText('body')).toBeInTheDocument();
  });

  it('uses a bar of its own as it comes, without the default icons or the logo', () => {
    const { container } = renderPage(
      <ScaffoldAppBase isDark appBar={<IonToolbar data-testid="own-bar">own</IonToolbar>} body={<p>body</p>} />,
    );
    expect(screen.getByTestId('own-bar')).toBeInTheDocument();
    expect(container.querySelector('[data-bar="default"]')).toBeNull();
    // A custom bar replaces the default one entirely, so even the back button that a page without
    // a drawer normally gets must be missing.
    expect(container.querySelector('ion-back-button, ion-menu-button')).toBeNull();
    expect(logo(container)).toBeNull();
  });

  it('puts the drawer in a side menu and lets the body reach it', () => {
    const { container } = renderPage(<ScaffoldAppBase isDark drawer={<nav>entries</nav>} body={<DrawerId />} />);
    const menu = container.querySelector('ion-menu');
    expect(menu?.textContent).toBe('entries');
    // Only the prefix is checked, as the rest of the id is not part of what the test fixes.
    expect(screen.getByTestId('drawer-id').textContent).toMatch(/^drawer-/);
    // With a drawer the default bar also has to offer the button that opens it.
    expect(container.querySelector('ion-menu-button')).not.toBeNull();
  });

  it.each(['en', 'pt'] as const)('names its menu and back buttons in the page language (%s)', (locale) => {
    const withDrawer = renderPage(<ScaffoldAppBase isDark drawer={<nav>entries</nav>} body={<p>body</p>} />, {
      locale,
    });
    const { a11yMenu, a11yBack } = withDrawer.texts;
    expect(withDrawer.container.querySelector('ion-menu-button')?.getAttribute('aria-label')).toBe(a11yMenu);
    // Each variant is removed before the next is rendered, so only one page is in the document at
    // a time.
    withDrawer.unmount();
    const withBack = renderPage(<ScaffoldAppBase isDark body={<p>body</p>} />, { locale });
    expect(withBack.container.querySelector('ion-back-button')?.getAttribute('aria-label')).toBe(a11yBack);
    withBack.unmount();
    const withOwnBack = renderPage(<ScaffoldAppBase isDark onBack={() => {}} body={<p>body</p>} />, { locale });
    // With onBack the scaffold draws its own button, marked data-part="back", in place of Ionic's
    // ion-back-button, so the label is checked separately.
    expect(withOwnBack.container.querySelector('[data-part="back"]')?.getAttribute('aria-label')).toBe(a11yBack);
  });

  it('has no drawer to open when none is given', () => {
    const { container } = renderPage(<ScaffoldAppBase isDark={false} body={<DrawerId />} />);
    expect(container.querySelector('ion-menu')).toBeNull();
    expect(screen.getByTestId('drawer-id').textContent).toBe('null');
    // Without a drawer, and with a way back, the default bar shows the back button.
    expect(container.querySelector('ion-back-button')).not.toBeNull();
  });

  it('with no way back shows no back button and keeps the platform back on the page', () => {
    const { container } = renderPage(<ScaffoldAppBase isDark noWayBack body={<p>body</p>} />);
    expect(container.querySelector('ion-back-button, ion-menu-button, [data-part="back"]')).toBeNull();
    const taken: number[] = [];
    // Plays the part of Ionic's back-button dispatcher: it notes the priority of each registration
    // and runs the handler at once, so a handler that throws would also fail the test.
    const register = (priority: number, handler: () => void) => {
      taken.push(priority);
      handler();
    };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    // Exactly one handler may register, at priority 100. Ionic runs the handler with the highest
    // priority, so this one comes before its own navigation handler, which registers at 0, and the
    // page stays where it is.
    expect(taken).toEqual([100]);
  });
});
