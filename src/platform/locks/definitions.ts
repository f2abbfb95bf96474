/** Named locks shared by every page of the app that is open, so two pages never run the same job at once. */
export interface Locks {
  /**
   * Runs the task while holding the named lock, waiting its turn. With `ifAvailable`, a lock another holder has
   * runs nothing and answers undefined.
   */
  run<T>(name: string, task: () => Promise<T>, options?: { ifAvailable?: boolean }): Promise<T | undefined>;
}
