import { Share } from '@capacitor/share';
import type { ShareSheet } from './definitions';

/** @capacitor/share: the system sheet on phones, the Web Share API in browsers that have it. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    await Share.share({ text });
  }
}
