/*
 * Covers the path of an error from where it arises to the in-memory log and the crash reporter.
 * The first group checks the text made from different thrown values; the second sends window
 * events and a render error through the hook and compares what both receivers got. The log is
 * static and outlives a test, so it is emptied before each one, while the crash reporter is made
 * anew.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCrashReporting } from '../../../platform/crash_reporting/local_crash_reporting';
import { frameworkErrorReport, installErrorHook } from './error_hook';
import { CrashReportingContext, ErrorHookBoundary } from './error_hook_boundary';
import { GlobalLogger } from './global_logger';

let crash: LocalCrashReporting;
beforeEach(() => {
  GlobalLogger.stringBuffer.length = 0;
  crash = new LocalCrashReporting();
  // Keeps the console output of deliberately caused errors out of the test run; `restoreAllMocks`
  // puts the real function back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A real stack depends on where the error was made, so a fixed one is set to let whole texts be
 * compared.
 */
function errorWithStack(message: string, stack: string): Error {
  const error = new Error(message);
  error.stack = stack;
  return error;
}

function Failing(): never {
  throw errorWithStack('bad record', 'Error: bad record\n    at Failing');
}

describe('the error text', () => {
  // An empty stack and a thrown value that is no Error both give "Stack: null". The TypeError
  // keeps its real stack, so only the start of its text is matched.
  it.each([
    [
      errorWithStack('lock gone', 'Error: lock gone\n    at read'),
      '> Exception: Error: lock gone\nStack: Error: lock gone\n    at read',
    ],
    [errorWithStack('no stack', ''), '> Exception: Error: no stack\nStack: null'],
    [new TypeError('x is not a function'), /^> Exception: TypeError: x is not a function\nStack: TypeError/],
    ['a thrown text', '> Exception: a thrown text\nStack: null'],
    [undefined, '> Exception: undefined\nStack: null'],
  ])('of %s', (error, text) => {
    const report = frameworkErrorReport(error);
    if (typeof text === 'string') expect(report.text).toBe(text);
    else expect(report.text).toMatch(text);
  });
});

describe('the error hook', () => {
  it('logs and reports uncaught errors and unhandled rejections until removed', () => {
    const remove = installErrorHook(crash);
    window.dispatchEvent(new ErrorEvent('error', { error: errorWithStack('boom', 'Error: boom\n    at tick') }));
    // The hook reads only `reason` from a rejection event, so a plain event carrying that property
    // is enough.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'cloud refused' });
    window.dispatchEvent(rejection);
    remove();
    // Were the listener still attached, this would add a third text to the log and the reports.
    window.dispatchEvent(new ErrorEvent('error', { message: 'after removal' }));

    const texts = [
      '> Exception: Error: boom\nStack: Error: boom\n    at tick',
      '> Exception: cloud refused\nStack: null',
    ];
    expect(GlobalLogger.stringBuffer).toEqual(texts);
    expect(crash.reports.map((report) => report.text)).toEqual(texts);
    expect(crash.reports[1]).toMatchObject({ message: 'cloud refused', stack: null });
  });

  it('takes the message of an error event that carries no error object', () => {
    const remove = installErrorHook(crash);
    // With no error object in the event, the hook falls back to its message, a plain string and
    // therefore without a stack.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    remove();
    expect(GlobalLogger.stringBuffer).toEqual(['> Exception: Script error.\nStack: null']);
  });

  it('hands render errors to the hook, empties only the failed part and lets the rest go on', () => {
    render(
      <CrashReportingContext.Provider value={crash}>
        <p>frame</p>
        <ErrorHookBoundary>
          <Failing />
        </ErrorHookBoundary>
      </CrashReportingContext.Provider>,
    );
    // The paragraph stands outside the boundary, so it stays while the failed child is replaced by
    // nothing.
    expect(screen.getByText('frame')).toBeInTheDocument();
    expect(GlobalLogger.stringBuffer).toEqual([
      '> Exception: Error: bad record\nStack: Error: bad record\n    at Failing',
    ]);
    // The boundary passes a caught error on once, so one failure leaves one report.
    expect(crash.reports).toHaveLength(1);
  });
});
