/** How a share ended: handed to the system's sheet, copied for the user to paste, or not possible here. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface ShareSheet {
  /**
   * Hands one plain-text message to the system's share sheet; where there is none, copies the message instead.
   * Fails when the user cancels the sheet or the sheet fails.
   */
  shareText(text: string): Promise<ShareOutcome>;
}
