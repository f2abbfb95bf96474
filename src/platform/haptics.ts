import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** Tactile feedback the interface gives. */
export interface HapticFeedback {
  /** The light tick of a wheel or picker moving to the next value. */
  selectionClick(): Promise<void>;
}

/** Phones: the platform's selection tick. A selection must be open for the tick to be felt on every platform. */
export class CapacitorHaptics implements HapticFeedback {
  private started = false;
  async selectionClick(): Promise<void> {
    if (!this.started) {
      this.started = true;
      await Haptics.selectionStart();
    }
    await Haptics.selectionChanged();
  }
}

const SELECTION_TICK_MS = 10;

/** Browsers: a very short vibration where the browser can vibrate, else nothing. */
export class WebHaptics implements HapticFeedback {
  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}
  async selectionClick(): Promise<void> {
    if (typeof this.nav?.vibrate === 'function') this.nav.vibrate(SELECTION_TICK_MS);
  }
}

/** Counts the clicks, for tests. */
export class RecordingHaptics implements HapticFeedback {
  clicks = 0;
  async selectionClick(): Promise<void> {
    this.clicks++;
  }
}

let current: HapticFeedback | undefined;

export function setHaptics(haptics: HapticFeedback): void {
  current = haptics;
}

/** Chosen on first use: the plugin on phones, the vibration fallback in browsers. */
export function haptics(): HapticFeedback {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorHaptics() : new WebHaptics());
}
