import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from './definitions';

/**
 * @capacitor/share: the system sheet on phones, the Web Share API in browsers that have it. A browser without it
 * gets the text on its clipboard.
 */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
    if (canShare) {
      await Share.share({ text });
      return 'shared';
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
