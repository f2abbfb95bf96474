import type { AppUpdates } from './definitions';

/**
 * The installed web app's service worker. A new version found while the app runs waits, so a running app never
 * mixes old and new files; the next start takes it (one quick reload before the user does anything).
 */
export class ServiceWorkerUpdates implements AppUpdates {
  async start(onReadyOffline?: () => void): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const base = import.meta.env.BASE_URL;
    // No worker controls a first visit: the one installed now takes the page over once it has stored everything.
    const firstVisit = !navigator.serviceWorker.controller;
    const registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
    if (registration?.waiting && navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      registration.waiting.postMessage({ type: 'SKIP_WAITING' });
    }
    if (!firstVisit || !onReadyOffline) return;
    await navigator.serviceWorker.ready;
    onReadyOffline();
  }
}

/** The development server and the phone shells have no service worker. */
export class NoUpdates implements AppUpdates {
  async start(): Promise<void> {}
}
