import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import type { StatusBarFacility } from './definitions';

export class CapacitorStatusBar implements StatusBarFacility {
  async setColor(argb: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // The plugin reads nine-character colours the web way, #RRGGBBAA.
    await StatusBar.setBackgroundColor({ color: `#${argb.slice(3)}${argb.slice(1, 3)}` });
  }
}
