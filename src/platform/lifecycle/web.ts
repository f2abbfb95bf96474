import type { AppLifecycle } from './definitions';

/** Browsers: page visibility; the browser's own history handles its back button. */
export class WebLifecycle implements AppLifecycle {
  onPaused(callback: () => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') callback();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onBackButton(): () => void {
    return () => undefined;
  }
}
