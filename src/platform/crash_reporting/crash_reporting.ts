/** One framework error as the error hook saw it. */
export interface FrameworkErrorReport {
  /** The error's own text form. */
  readonly message: string;
  /** The stack trace, or null when the error carried none. */
  readonly stack: string | null;
  /** The log text the hook built ("> Exception: ..."). */
  readonly text: string;
}

/** Where framework errors go besides the in-app log. Never throws: reporting must not add errors. */
export interface CrashReporting {
  recordFrameworkError(report: FrameworkErrorReport): void;
}
