import { type Observable, Subject } from '../../../core/observable';

/** Most texts the log keeps; older ones fall off the front. */
export const globalLoggerCapacity = 101;

/**
 * The app's one in-memory error log, read by the debug page. Texts only, oldest first; it is the
 * only log the app keeps (everything else goes to the console).
 */
export class GlobalLogger {
  static readonly stringBuffer: string[] = [];
  static readonly #pushed = new Subject<string>();

  /** Each text as it is logged, for a page that shows the log while it grows. */
  static get pushed(): Observable<string> {
    return GlobalLogger.#pushed;
  }

  static push(text: string): void {
    if (GlobalLogger.stringBuffer.length >= globalLoggerCapacity) GlobalLogger.stringBuffer.shift();
    GlobalLogger.stringBuffer.push(text);
    GlobalLogger.#pushed.next(text);
  }

  private constructor() {}
}
