import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporting, FrameworkErrorReport } from './crash_reporting';

type Crashlytics = Pick<typeof FirebaseCrashlytics, 'recordException'>;

/**
 * A device build's crash reporter: each framework error becomes a non-fatal Crashlytics report.
 * The whole hook text goes as the message so the stack arrives even where the plugin wants
 * structured frames.
 */
export class CrashlyticsCrashReporting implements CrashReporting {
  constructor(private readonly crashlytics: Crashlytics = FirebaseCrashlytics) {}

  recordFrameworkError(report: FrameworkErrorReport): void {
    // The plugin has no web implementation; a failed report goes to the console, never back into the hook.
    Promise.resolve()
      .then(() => this.crashlytics.recordException({ message: report.text }))
      .catch((error: unknown) => console.error('Crash report not sent:', error));
  }
}
