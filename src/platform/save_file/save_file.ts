/** A text file the user keeps outside the app. */
export interface SavedText {
  /** The file's name, without a directory ("Nuvela-reports-….csv"). */
  fileName: string;
  text: string;
  /** e.g. "text/csv". */
  mimeType: string;
}

/**
 * Writing a text file and offering it to the user: the share sheet (or the platform's save
 * dialog) on a phone, a download in a browser. The user cancelling is no failure.
 */
export interface SaveFile {
  /** Whether the app may write the file; may show the platform's prompt. */
  requestPermission(): Promise<boolean>;
  /**
   * Writes the file (UTF-8) to a temporary place and offers it; resolves once the offer is
   * answered, and removes the temporary file then. Fails when the file cannot be written.
   */
  save(file: SavedText): Promise<void>;
}
