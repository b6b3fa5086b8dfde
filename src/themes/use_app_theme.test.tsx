/*
 * Renders a small component that uses the theme hook and reads the result back from the document
 * element. One mounted tree goes from light to dark and back, so the test covers both the values
 * written and the removal of the previous theme's class.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppTheme } from './app_theme';
import { darkDebugTheme } from './dark_debug_theme';
import { lightTheme } from './light_theme';
import { useAppTheme } from './use_app_theme';

afterEach(cleanup);

function Themed({ theme }: { theme: AppTheme }) {
  useAppTheme(theme);
  return <p>page</p>;
}

/**
 * The hook writes here, outside the rendered tree, and has no effect cleanup, so variables and
 * classes outlast an unmount.
 */
const root = document.documentElement;
const variable = (name: string) => root.style.getPropertyValue(name);

describe('useAppTheme', () => {
  it('switches between the light and the dark debug theme at once, keeping the page', () => {
    const { rerender, getByText } = render(<Themed theme={lightTheme()} />);
    const page = getByText('page');
    // The translucent values show the alpha rounding: 0x96 is 150/255, or 0.588, and blackAt(0.45)
    // becomes 115/255, or 0.451.
    expect({
      background: variable('--ion-background-color'),
      bar: variable('--ion-toolbar-background'),
      primary: variable('--ion-color-primary'),
      accent: variable('--nv-accent-color'),
      hint: variable('--nv-hint-color'),
      headline1: [variable('--nv-text-headline1-size'), variable('--nv-text-headline1-color')],
      headline6: variable('--nv-text-headline6-color'),
      subtitle1: variable('--nv-text-subtitle1-color'),
      dark: root.classList.contains('nv-theme-dark'),
    }).toEqual({
      background: '#f5f5f5',
      bar: '#f5f5f5',
      primary: '#8f8f8f',
      accent: '#ff5252',
      hint: '#f44336',
      headline1: ['20px', '#9e9e9e'],
      headline6: 'rgba(158, 158, 158, 0.588)',
      subtitle1: 'rgba(0, 0, 0, 0.451)',
      dark: false,
    });

    rerender(<Themed theme={darkDebugTheme()} />);
    expect({
      background: variable('--ion-background-color'),
      bar: variable('--ion-toolbar-background'),
      primary: variable('--ion-color-primary'),
      toggle: variable('--nv-toggle-active-color'),
      headline1: variable('--nv-text-headline1-size'),
      headline5: variable('--nv-text-headline5-color'),
      dark: root.classList.contains('nv-theme-dark'),
    }).toEqual({
      background: '#000000',
      bar: '#000000',
      primary: '#f44336',
      toggle: '#f44336',
      headline1: '20px',
      headline5: '#f44336',
      dark: true,
    });
    // The same DOM node, not just the same text: a remount on theme change would fail here.
    expect(getByText('page')).toBe(page);

    // Going back proves that the dark class is taken off again, not merely that the light one is
    // added.
    rerender(<Themed theme={lightTheme()} />);
    expect(variable('--ion-background-color')).toBe('#f5f5f5');
    expect(root.classList.contains('nv-theme-dark')).toBe(false);
  });
});
