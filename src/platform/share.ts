import { Share } from '@capacitor/share';

export interface ShareSheet {
  /** Hands one plain-text message to the system's share sheet. */
  shareText(text: string): Promise<void>;
}

/** @capacitor/share: the system sheet on phones, the Web Share API in browsers that have it. */
export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    await Share.share({ text });
  }
}
