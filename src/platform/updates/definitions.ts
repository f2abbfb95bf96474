/** Keeps the installed web app up to date. */
export interface AppUpdates {
  /**
   * Starts offline support; a new version found while the app runs waits for the next start. `onReadyOffline` is
   * called once, by the start that has stored the last of what the app needs offline (on the first visit, unless
   * it was closed halfway).
   */
  start(onReadyOffline?: () => void): Promise<void>;
}
