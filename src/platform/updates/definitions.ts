/** Keeps the installed web app up to date. */
export interface AppUpdates {
  /**
   * Starts offline support; a new version found while the app runs waits for the next start. On the first
   * visit, `onReadyOffline` is called once everything the app needs offline is stored.
   */
  start(onReadyOffline?: () => void): Promise<void>;
}
