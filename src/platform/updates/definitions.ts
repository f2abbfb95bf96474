/** Keeps the installed web app up to date. */
export interface AppUpdates {
  /** Starts offline support; a new version found while the app runs waits for the next start. */
  start(): Promise<void>;
}
