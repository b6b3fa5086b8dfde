import { type Subscriber, type Unsubscribe, ValueSubject } from '../../core/observable';
import { type AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** What the adapter needs of the page's document. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The lifecycle of a browser tab: a hidden tab is in the background. The local run's panel
 * (and tests) also send the app to the background and back, as a phone would.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly state: ValueSubject<AppLifecycleState>;
  private sentAway = false;

  constructor(source: VisibilitySource | undefined = globalThis.document) {
    this.state = new ValueSubject(visibleState(source));
    source?.addEventListener('visibilitychange', () => {
      if (!this.sentAway) this.state.set(visibleState(source));
    });
  }

  get value(): AppLifecycleState {
    return this.state.value;
  }

  subscribe(subscriber: Subscriber<AppLifecycleState>): Unsubscribe {
    return this.state.subscribe(subscriber);
  }

  /** As the home button does: the app stays in the background until `toForeground`. */
  toBackground(): void {
    this.sentAway = true;
    this.state.set(AppLifecycleState.INACTIVE);
    this.state.set(AppLifecycleState.PAUSED);
  }

  toForeground(): void {
    this.sentAway = false;
    this.state.set(AppLifecycleState.RESUMED);
  }
}

function visibleState(source: VisibilitySource | undefined): AppLifecycleState {
  return source === undefined || source.visibilityState === 'visible'
    ? AppLifecycleState.RESUMED
    : AppLifecycleState.PAUSED;
}
