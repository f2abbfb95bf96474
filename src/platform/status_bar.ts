import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

export interface StatusBarFacility {
  /** Colour as #AARRGGBB. */
  setColor(argb: string): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarFacility {
  async setColor(argb: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // The plugin reads nine-character colours the web way, #RRGGBBAA.
    await StatusBar.setBackgroundColor({ color: `#${argb.slice(3)}${argb.slice(1, 3)}` });
  }
}

export class RecordingStatusBar implements StatusBarFacility {
  color?: string;
  async setColor(argb: string): Promise<void> {
    this.color = argb;
  }
}
