import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls back each time the app goes to the background: the App plugin's state on phones, page visibility
 * in browsers. Returns the unsubscribe function.
 */
export function onAppPaused(callback: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) callback();
    });
    return () => void handle.then((h) => h.remove());
  }
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') callback();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
