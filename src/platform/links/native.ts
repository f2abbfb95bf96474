import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { LinkOpener } from './definitions';

/** @capacitor/app-launcher on phones. */
export class CapacitorLinkOpener implements LinkOpener {
  async canOpenUrl(url: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }
  async openUrl(url: string): Promise<void> {
    // The launcher answers "not completed" instead of failing when no activity took the link.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('No application opened ' + url);
  }
  opensMarketLinks(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
}
