import type { CrashReporting, FrameworkErrorReport } from '../../../platform/crash_reporting/crash_reporting';
import { GlobalLogger } from './global_logger';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  return null;
}

/** The error's log text, "> Exception: <error>\nStack: <stack or null>", with its parts. */
export function frameworkErrorReport(error: unknown): FrameworkErrorReport {
  const message = messageOf(error);
  const stack = stackOf(error);
  return { message, stack, text: `> Exception: ${message}\nStack: ${stack ?? 'null'}` };
}

/** What the hook does with every error it hears of: log it, report it, and nothing else. */
export function reportFrameworkError(error: unknown, crashReporting: CrashReporting): void {
  const report = frameworkErrorReport(error);
  GlobalLogger.push(report.text);
  crashReporting.recordFrameworkError(report);
}

/**
 * Feeds the window's uncaught errors and unhandled promise rejections into the hook. Render
 * errors reach it through `ErrorHookBoundary`. Gives the function that removes the listeners.
 */
export function installErrorHook(crashReporting: CrashReporting, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    // A script of another origin gives no error object, only its message.
    reportFrameworkError(event.error ?? event.message, crashReporting);
  };
  const onRejection = (event: PromiseRejectionEvent) => reportFrameworkError(event.reason, crashReporting);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
