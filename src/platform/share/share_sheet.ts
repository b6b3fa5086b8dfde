/** The phone's share sheet, for a short text the user hands to an app of their choice. */
export interface ShareSheet {
  /** Resolves once the sheet closes, shared or cancelled alike; rejects when it could not open. */
  shareText(text: string): Promise<void>;
}
