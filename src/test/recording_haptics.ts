import type { HapticFeedback } from '../platform/haptics/definitions';

/** Counts the clicks, for tests. */
export class RecordingHaptics implements HapticFeedback {
  clicks = 0;
  async selectionClick(): Promise<void> {
    this.clicks++;
  }
}
