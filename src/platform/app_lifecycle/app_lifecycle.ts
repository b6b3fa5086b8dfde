import type { ObservableValue } from '../../core/observable';

/** Where the app stands with the person using the phone. */
export enum AppLifecycleState {
  /** In the foreground and taking input. */
  RESUMED = 'RESUMED',
  /** Still visible but not taking input (a system sheet over it, the app switcher). */
  INACTIVE = 'INACTIVE',
  /** In the background. */
  PAUSED = 'PAUSED',
}

/**
 * The app's foreground and background changes. The current state comes first to a new
 * subscriber, then every change; equal states are not repeated.
 */
export type AppLifecycle = ObservableValue<AppLifecycleState>;
