import type { AppUpdates } from './definitions';
import { STORE_THE_REST, type StoreTheRestAnswer } from './precache_order';

/** Asks the worker to store the files the first screen did not need; answers how many it had to fetch. */
function storeTheRest(worker: ServiceWorker): Promise<StoreTheRestAnswer> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<StoreTheRestAnswer>) => resolve(event.data);
    worker.postMessage({ type: STORE_THE_REST }, [channel.port2]);
  });
}

/**
 * The installed web app's service worker. A new version found while the app runs waits, so a running app never
 * mixes old and new files; the next start takes it (one quick reload before the user does anything).
 */
export class ServiceWorkerUpdates implements AppUpdates {
  async start(onReadyOffline?: () => void): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const base = import.meta.env.BASE_URL;
    const registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
    if (registration?.waiting && navigator.serviceWorker.controller) {
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      registration.waiting.postMessage({ type: 'SKIP_WAITING' });
      return;
    }
    // The worker takes a first visit over once the first screen is stored; the other tabs' files follow. Every
    // start asks, so a visit closed halfway is completed by the next one.
    const { active } = await navigator.serviceWorker.ready;
    if (!active) return;
    const answer = await storeTheRest(active);
    if ('failed' in answer) console.warn('Offline support is not complete yet:', answer.failed);
    // Said once: by the start that stored the last of it.
    else if (answer.stored > 0) onReadyOffline?.();
  }
}

/** The development server and the phone shells have no service worker. */
export class NoUpdates implements AppUpdates {
  async start(): Promise<void> {}
}
