/*
 * Checks how `AppProvider` and its hooks treat a container of two objects: one instance for all
 * components, a redraw on notification only, and disposal after the final unmount. `testContainer`
 * records which factories ran, while small components write to `seen` and `builds` as they render.
 * Those two outlive a test, so a test that reads one resets it first.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc';
import { DebugBloc } from '../../blocs/debug_bloc';
import { FirestoreLocations } from '../../models/firestore/firestore_locations';
import { AppProvider, useProvided, useWatched } from './app_provider';
import { ProvidedContainer, provided } from './provided_container';

afterEach(cleanup);

function testContainer() {
  const made: string[] = [];
  const container = new ProvidedContainer([
    provided('AppBloc', AppBloc, () => {
      made.push('AppBloc');
      return new AppBloc();
    }),
    provided('DebugBloc', DebugBloc, () => {
      made.push('DebugBloc');
      return new DebugBloc();
    }),
  ]);
  return { made, container };
}

let seen: AppBloc[] = [];
function Page({ name }: { name: string }) {
  seen.push(useProvided(AppBloc));
  return <p>{name}</p>;
}

let builds = 0;
function Place() {
  builds += 1;
  return <p>{useWatched(AppBloc).location?.name ?? 'none'}</p>;
}

describe('AppProvider', () => {
  it('hands every component the same objects, each made once, under StrictMode too', () => {
    const { made, container } = testContainer();
    seen = [];
    render(
      <StrictMode>
        <AppProvider container={container}>
          <Page name="one" />
          <Page name="two" />
        </AppProvider>
      </StrictMode>,
    );
    // No component asks for `DebugBloc`, so its factory does not run, and StrictMode's repeated
    // renders find the `AppBloc` already made.
    expect(made).toEqual(['AppBloc']);
    expect(new Set(seen).size).toBe(1);
  });

  it('builds a subscribed component again on a notifying setter, not on a plain field write', () => {
    const { container } = testContainer();
    builds = 0;
    render(
      <AppProvider container={container}>
        <Place />
      </AppProvider>,
    );
    const bloc = container.get(AppBloc);
    // Taken after mounting, so the checks count only the redraws caused from here on.
    const start = builds;
    act(() => {
      bloc.location = new FirestoreLocations({ name: 'Written' });
    });
    // The bloc already holds `Written`, but nobody was notified, so the screen still says `none`.
    expect(builds).toBe(start);
    expect(screen.getByText('none')).toBeInTheDocument();
    act(() => bloc.setLocation(new FirestoreLocations({ name: 'Home' })));
    expect(builds).toBe(start + 1);
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  it('disposes the objects only when the provider goes for good', () => {
    // The provider disposes in a timer of zero delay; with fake timers the test decides when that
    // turn comes.
    vi.useFakeTimers();
    try {
      const { container } = testContainer();
      const dispose = vi.spyOn(container, 'dispose');
      const { unmount } = render(
        <StrictMode>
          <AppProvider container={container}>
            <p>app</p>
          </AppProvider>
        </StrictMode>,
      );
      // StrictMode's trial unmount set the timer and the remount cleared it, so nothing is left to
      // run.
      vi.runAllTimers();
      expect(dispose).not.toHaveBeenCalled();
      unmount();
      vi.runAllTimers();
      expect(dispose).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
