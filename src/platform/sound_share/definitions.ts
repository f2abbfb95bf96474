import type { AudioSource } from '../audio/definitions';

/** How a share ended: handed to another app, saved as a file, or called off by the user. */
export type SoundShareOutcome = 'shared' | 'saved' | 'canceled';

/** Sends a sound's MP3 file out of the app. */
export interface SoundShare {
  /** Whether the file can go to the system share sheet here; where not, shareSound saves it instead. */
  canShareFiles(): boolean;
  /** Shares the file named by `label` ("Meow 12" → "Meow 12.mp3") with a line of text. A cancel is no error. */
  shareSound(source: AudioSource, label: string, text: string): Promise<SoundShareOutcome>;
  /** Saves the file named by `label` among the user's downloads. */
  saveSound(source: AudioSource, label: string): Promise<SoundShareOutcome>;
}

export const SOUND_FILE_TYPE = 'audio/mpeg';

/** A name that stays one plain file name whatever the label holds: no folders, no characters systems refuse. */
export function soundFileName(label: string): string {
  const stem = label
    .replace(/[\\/:*?"<>|\p{Cc}]/gu, ' ')
    .split(/\s+/)
    .filter((word) => word && !/^\.+$/.test(word))
    .join(' ')
    .replace(/^\.+/, '');
  return `${stem || 'sound'}.mp3`;
}
