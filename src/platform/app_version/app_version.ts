/** The installed app's version text (e.g. "0.1.0"). */
export interface AppVersionSource {
  /** Rejects when the platform cannot tell. */
  version(): Promise<string>;
}
