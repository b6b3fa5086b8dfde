/** Most texts the log keeps; older ones fall off the front. */
export const globalLoggerCapacity = 101;

/**
 * The app's one in-memory error log, read by the debug page. Texts only, oldest first; it is the
 * only log the app keeps (everything else goes to the console).
 */
export class GlobalLogger {
  static readonly stringBuffer: string[] = [];

  static push(text: string): void {
    if (GlobalLogger.stringBuffer.length >= globalLoggerCapacity) GlobalLogger.stringBuffer.shift();
    GlobalLogger.stringBuffer.push(text);
  }

  private constructor() {}
}
