import { App } from '@capacitor/app';
import { type Subscriber, type Unsubscribe, ValueSubject } from '../../core/observable';
import { type AppLifecycle, AppLifecycleState } from './app_lifecycle';

/**
 * The lifecycle as the native shell reports it: `appStateChange` tells active or not (inactive
 * first, as the app loses focus), `pause` and `resume` the move to and from the background.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly state = new ValueSubject(AppLifecycleState.RESUMED);

  constructor() {
    const report = (what: string) => (error: unknown) =>
      console.warn(`The app's ${what} events are not followed:`, error);
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) this.state.set(AppLifecycleState.RESUMED);
      else if (this.state.value === AppLifecycleState.RESUMED) this.state.set(AppLifecycleState.INACTIVE);
    }).catch(report('state'));
    App.addListener('pause', () => this.state.set(AppLifecycleState.PAUSED)).catch(report('pause'));
    App.addListener('resume', () => this.state.set(AppLifecycleState.RESUMED)).catch(report('resume'));
  }

  get value(): AppLifecycleState {
    return this.state.value;
  }

  subscribe(subscriber: Subscriber<AppLifecycleState>): Unsubscribe {
    return this.state.subscribe(subscriber);
  }
}
