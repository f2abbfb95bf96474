/** Doubles of the Firebase plugins: their web builds need the Firebase SDK, which the app does not ship. */
import { vi } from 'vitest';

type Listener = (event: unknown) => void;

export const plugins = (() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    messaging: {
      requestPermissions: vi.fn(),
      getToken: vi.fn(),
      addListener: vi.fn(async (name: string, listener: Listener) => {
        listeners.set(name, listener);
        return { remove: async () => undefined };
      }),
    },
    analytics: { logEvent: vi.fn(async () => undefined), setCurrentScreen: vi.fn(async () => undefined) },
    app: { getName: vi.fn() },
  };
})();

export const crashlyticsPlugin = (() => {
  const calls: [string, unknown][] = [];
  const record = (name: string) =>
    vi.fn(async (options: unknown) => {
      // A slow bridge: each call takes a turn of the event loop.
      await new Promise((resolve) => setTimeout(resolve, 0));
      calls.push([name, options]);
    });
  return {
    calls,
    FirebaseCrashlytics: {
      setCustomKey: record('setCustomKey'),
      log: record('log'),
      recordException: record('recordException'),
    },
  };
})();
