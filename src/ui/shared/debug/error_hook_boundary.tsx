import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporting } from '../../../platform/crash_reporting/crash_reporting';
import { reportFrameworkError } from './error_hook';

/** The crash reporter of the running app; start-up provides it once the hook is installed. */
export const CrashReportingContext = createContext<CrashReporting | null>(null);

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Hands render errors of its children to the error hook. The failed part is left empty, as the
 * hook shows the user nothing, and the rest of the app goes on.
 */
export class ErrorHookBoundary extends Component<Props, State> {
  static override contextType = CrashReportingContext;
  declare context: CrashReporting | null;
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (this.context) reportFrameworkError(error, this.context);
    else console.error('A render error outside the error hook:', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
