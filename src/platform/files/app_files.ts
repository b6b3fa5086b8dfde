/** The app's own files: its working directory and whole-file writes. Paths are as the adapter names them. */
export interface AppFiles {
  /**
   * The directory of the app's working files (a firmware package while it is sent), private to
   * the app; without a trailing slash.
   */
  workDirectory(): Promise<string>;
  /** Writes the file, replacing one that is there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Removes the file; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
}
