/*
 * Taps the logo inside a rendered page and compares the recorded navigation moves with the user's
 * debug level. `withUser` provides an `AppBloc` to the page and hands it back, so a test can
 * change the user after the render. The last test renders the logo with no provider around it,
 * where there is no tap to offer and no button.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../blocs/app_bloc';
import { FirestoreUsers } from '../../../models/firestore/firestore_users';
import { provided } from '../../provider/provided_container';
import { renderPage } from '../../testing/render_page';
import { KestovarLogo } from './kestovar_logo';

afterEach(cleanup);

/**
 * `undefined` leaves the bloc's user untouched, while `null` creates a record whose level is null.
 */
function withUser(level: number | null | undefined) {
  const appBloc = new AppBloc();
  if (level !== undefined) {
    appBloc.user = new FirestoreUsers();
    appBloc.user.debugLevel = level;
  }
  const page = renderPage(<KestovarLogo darkLogo useHero />, {
    provide: [provided('AppBloc', AppBloc, () => appBloc)],
  });
  return { ...page, appBloc, tap: () => fireEvent.click(page.getByTestId('kestovar-logo')) };
}

describe('KestovarLogo', () => {
  it.each([
    ['level 2', 2, [{ kind: 'push', to: '/debug' }]],
    ['level 3', 3, [{ kind: 'push', to: '/debug' }]],
    ['level 1', 1, []],
    ['level 0', 0, []],
    ['no level', null, []],
    ['nobody signed in', undefined, []],
  ])('a tap with %s leads to %j', (_case, level, moves) => {
    const logo = withUser(level);
    logo.tap();
    expect(logo.navigation.moves).toEqual(moves);
  });

  it('opens the debug page again at every tap, and reads the user at the tap', () => {
    const logo = withUser(0);
    logo.tap();
    // Changes the record without a render, so the later taps work only because the handler reads
    // the user when it runs.
    (logo.appBloc.user as FirestoreUsers).debugLevel = 2;
    logo.tap();
    logo.tap();
    expect(logo.navigation.moves).toHaveLength(2);
  });

  it('is a plain picture outside the app, tagged for the shared transition when asked', () => {
    const { container } = render(<KestovarLogo darkLogo={false} useHero />);
    expect(container.querySelector('button')).toBeNull();
    expect(container.querySelector('[data-hero-tag="kvlogo"] svg')?.getAttribute('data-logo')).toBe('light');
  });
});
