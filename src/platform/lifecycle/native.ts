import { App } from '@capacitor/app';
import type { AppLifecycle } from './definitions';

/** The App plugin's state and back button events. */
export class CapacitorLifecycle implements AppLifecycle {
  onPaused(callback: () => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) callback();
    });
    return () => void handle.then((h) => h.remove());
  }

  onBackButton(handler: () => boolean): () => void {
    const listener = App.addListener('backButton', () => {
      if (!handler()) void App.minimizeApp();
    });
    return () => void listener.then((l) => l.remove());
  }
}
