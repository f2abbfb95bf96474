/** The app's life on the device: going to the background, and the phone's back button. */
export interface AppLifecycle {
  /** Calls back each time the app goes to the background. Returns the unsubscribe function. */
  onPaused(callback: () => void): () => void;
  /**
   * The phone's back button. The handler answers whether it went back; when it did not (home is in front),
   * the app goes to the background as a phone user expects. Returns the unsubscribe function.
   */
  onBackButton(handler: () => boolean): () => void;
}
