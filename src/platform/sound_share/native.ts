import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Files } from '../files/definitions';
import type { AudioSource } from '../audio/definitions';
import { readSoundFile } from '../audio/sound_bytes';
import { soundFileName, type SoundShare, type SoundShareOutcome } from './definitions';

/** The folder in the app's cache the shared copies go to; the system may clear it whenever it likes. */
const SHARED_FOLDER = 'shared';

/**
 * Phones: the sound is copied into the cache directory under its label's name, and that file goes to the
 * system share sheet, which also offers saving it.
 */
export class NativeSoundShare implements SoundShare {
  constructor(
    private readonly files: Files,
    private readonly assetBase: string,
  ) {}

  canShareFiles(): boolean {
    return true;
  }

  async shareSound(source: AudioSource, name: string, text: string): Promise<SoundShareOutcome> {
    const bytes = await readSoundFile(this.files, this.assetBase, source);
    const { uri: cache } = await Filesystem.getUri({ directory: Directory.Cache, path: SHARED_FOLDER });
    const path = `${cache.replace(/\/+$/, '')}/${soundFileName(name)}`;
    await this.files.write(path, bytes);
    try {
      await Share.share({ files: [path], text, dialogTitle: soundFileName(name) });
      return 'shared';
    } catch (error) {
      // Both plugins reject a dismissed sheet with "Share canceled".
      if (error instanceof Error && /cancel/i.test(error.message)) return 'canceled';
      throw error;
    }
  }

  saveSound(source: AudioSource, name: string): Promise<SoundShareOutcome> {
    return this.shareSound(source, name, '');
  }
}
