import type { Locks } from './definitions';

/** The browser's Web Locks, held across every page of the origin. */
class WebLocks implements Locks {
  constructor(private readonly manager: LockManager) {}

  run<T>(name: string, task: () => Promise<T>, options: { ifAvailable?: boolean } = {}) {
    return this.manager.request(name, { ifAvailable: options.ifAvailable ?? false }, (lock) =>
      lock ? task() : undefined,
    ) as Promise<T | undefined>;
  }
}

/** Locks within this page only, where the browser has no Web Locks (older WebViews). */
export class PageLocks implements Locks {
  private readonly held = new Map<string, Promise<unknown>>();

  async run<T>(name: string, task: () => Promise<T>, options: { ifAvailable?: boolean } = {}) {
    const before = this.held.get(name);
    if (before && options.ifAvailable) return undefined;
    const turn = (before ?? Promise.resolve()).catch(() => undefined).then(task);
    const settled = turn.catch(() => undefined);
    this.held.set(name, settled);
    void settled.then(() => {
      if (this.held.get(name) === settled) this.held.delete(name);
    });
    return turn;
  }
}

/** Web Locks where the browser has them. */
export function createLocks(): Locks {
  const manager = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return manager ? new WebLocks(manager) : new PageLocks();
}
