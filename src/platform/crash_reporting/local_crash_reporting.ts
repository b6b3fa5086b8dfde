import type { CrashReporting, FrameworkErrorReport } from './crash_reporting';

/** Reports kept for the debug page in the local run; the oldest fall off beyond this many. */
export const localReportCapacity = 101;

/** The local run's crash reporter: keeps the reports in memory and writes each to the console. */
export class LocalCrashReporting implements CrashReporting {
  readonly reports: FrameworkErrorReport[] = [];

  recordFrameworkError(report: FrameworkErrorReport): void {
    if (this.reports.length >= localReportCapacity) this.reports.shift();
    this.reports.push(report);
    console.error(`[crash report] ${report.text}`);
  }
}
