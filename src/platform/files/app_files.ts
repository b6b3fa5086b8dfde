/** The app's own files: the documents directory and whole-file writes. Paths are as the adapter names them. */
export interface AppFiles {
  /** The documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Writes the file, replacing one that is there. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Removes the file; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
}
