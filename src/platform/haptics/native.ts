import { Haptics } from '@capacitor/haptics';
import type { HapticFeedback } from './definitions';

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
