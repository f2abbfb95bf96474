/**
 * The web app's service worker. A first visit is taken over once the first screen's files are stored, so a reload
 * offline a few seconds in already starts the app and plays the first tab; the page then asks for the rest, which
 * the worker stores into a cache of its own. A new version stores everything before it waits, since the running one
 * serves meanwhile.
 */
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  PrecacheController,
  PrecacheRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { precacheOrder, STORE_THE_REST, type PrecacheEntry, type StoreTheRestAnswer } from './precache_order';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  /** The build's file list, written in by the build. */
  readonly __WB_MANIFEST: PrecacheEntry[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}
declare const self: WorkerScope;

const { firstScreen, rest } = precacheOrder(self.__WB_MANIFEST);

precacheAndRoute(firstScreen);
cleanupOutdatedCaches();
// Pack archives always come from the network.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/packs\//] }));

// Not named like the precache, whose clean-up would take it for an old version's.
const theRest = new PrecacheController({ cacheName: `purrboard-rest-${self.registration.scope}` });
theRest.addToCacheList(rest);
// Until they are stored, the rest come from the network.
registerRoute(new PrecacheRoute(theRest));

self.addEventListener('install', (event) => {
  if (self.registration.active) event.waitUntil(theRest.install(event));
});
// Drops what an older version stored that this one no longer lists.
self.addEventListener('activate', (event) => event.waitUntil(theRest.activate(event)));

/** The storing of the rest under way: a page that asks meanwhile (a reload) waits for the same answer. */
let storing: Promise<StoreTheRestAnswer> | null = null;

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  if (type !== STORE_THE_REST) return;
  // Stored as an install stores, one file at a time; files already there are not fetched again.
  const asInstall = { type: 'install', waitUntil: (promise: Promise<unknown>) => event.waitUntil(promise) };
  storing ??= theRest
    .install(asInstall as ExtendableEvent)
    .then(
      ({ updatedURLs }): StoreTheRestAnswer => ({ stored: updatedURLs.length }),
      (error: unknown): StoreTheRestAnswer => ({ failed: String(error) }),
    )
    .finally(() => {
      storing = null;
    });
  const [port] = event.ports;
  event.waitUntil(storing.then((answer) => port?.postMessage(answer)));
});

// The first visit is taken over without a reload; a new version still waits for the next start.
clientsClaim();
