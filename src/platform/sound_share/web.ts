import type { Files } from '../files/definitions';
import type { AudioSource } from '../audio/definitions';
import { readSoundFile } from '../audio/sound_bytes';
import { SOUND_FILE_TYPE, soundFileName, type SoundShare, type SoundShareOutcome } from './definitions';

/** The parts of the page the web share needs; tests hand in their own. */
export interface WebShareEnvironment {
  readonly navigator: Pick<Navigator, 'share' | 'canShare'> | undefined;
  readonly document: Document;
}

/** Long enough for the browser to have taken the download before its URL goes. */
const REVOKE_AFTER_MS = 60_000;

/** Web Share with files where the browser has it; elsewhere the file is saved as a download. */
export class WebSoundShare implements SoundShare {
  constructor(
    private readonly files: Files,
    private readonly assetBase: string,
    private readonly env: WebShareEnvironment = {
      navigator: globalThis.navigator,
      document: globalThis.document,
    },
  ) {}

  canShareFiles(): boolean {
    return this.canShare([new File([], 'sound.mp3', { type: SOUND_FILE_TYPE })]);
  }

  async shareSound(source: AudioSource, name: string, text: string): Promise<SoundShareOutcome> {
    const file = await this.file(source, name);
    if (!this.canShare([file])) return this.download(file);
    try {
      await this.env.navigator!.share({ files: [file], text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'canceled';
      throw error;
    }
  }

  async saveSound(source: AudioSource, name: string): Promise<SoundShareOutcome> {
    return this.download(await this.file(source, name));
  }

  private canShare(files: File[]): boolean {
    const nav = this.env.navigator;
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
    try {
      return nav.canShare({ files });
    } catch {
      return false;
    }
  }

  private async file(source: AudioSource, name: string): Promise<File> {
    const bytes = await readSoundFile(this.files, this.assetBase, source);
    return new File([bytes as Uint8Array<ArrayBuffer>], soundFileName(name), { type: SOUND_FILE_TYPE });
  }

  private download(file: File): SoundShareOutcome {
    const doc = this.env.document;
    const url = URL.createObjectURL(file);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return 'saved';
  }
}
