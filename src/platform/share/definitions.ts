export interface ShareSheet {
  /** Hands one plain-text message to the system's share sheet. */
  shareText(text: string): Promise<void>;
}
