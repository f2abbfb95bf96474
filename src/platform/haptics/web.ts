import type { HapticFeedback } from './definitions';

const SELECTION_TICK_MS = 10;

/** Browsers: a very short vibration where the browser can vibrate, else nothing. */
export class WebHaptics implements HapticFeedback {
  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}
  async selectionClick(): Promise<void> {
    if (typeof this.nav?.vibrate === 'function') this.nav.vibrate(SELECTION_TICK_MS);
  }
}
