import { ExceptionCode } from '@capacitor/core';
import { Tone, type SetToneOptions, type SetToneResult } from '@purrboard/tone';
import type { AudioSource } from '../audio/definitions';
import { ToneSourceError, ToneUnavailableError, type ToneFacility, type ToneOutcome } from './definitions';

/** A sound's place in a sounds folder: a capitalised category and a file named for it ("Meow/meow12.mp3"). */
const SOUND = /^sounds\/[A-Z][A-Za-z]*\/[a-z]+[0-9]+\.mp3$/;
/** The user's own recordings, in the documents directory's "mycat" folder under names the app made. */
const MY_CAT_SOUND = /^mycat\/mycat-[0-9a-z]{4,32}\.mp3$/;

/** What the plugin answers, in the app's terms; "cannot on this system" becomes the app's own unavailable error. */
async function outcome(request: Promise<SetToneResult>): Promise<ToneOutcome> {
  let result: SetToneResult;
  try {
    result = await request;
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === ExceptionCode.Unavailable)
      throw new ToneUnavailableError();
    throw error;
  }
  if (result.value === true) return 'set';
  if (result.reason === 'settings_opened' || result.reason === 'refused') return result.reason;
  throw new Error('The system did not take the sound');
}

/** Tones through the app's own plugin (plugins/tone): set on Android, refused as unavailable on iOS. */
export class NativeToneFacility implements ToneFacility {
  /** iOS lets no app change its system sounds, so there the app explains instead of asking. */
  readonly canSetTones: boolean;
  /** This is the phone app already: where it cannot, nothing could. */
  readonly phoneAppCould = false;

  /** `documentsPath` is the files layer's: pack sounds are accepted only inside it. */
  constructor(
    platform: 'android' | 'ios',
    private readonly documentsPath: () => Promise<string>,
  ) {
    this.canSetTones = platform === 'android';
  }

  /** The plugin's options for one of the app's sounds; anything else is refused here already. */
  private async options(sound: AudioSource): Promise<SetToneOptions> {
    if (sound.kind === 'asset') {
      if (!SOUND.test(sound.path)) throw new ToneSourceError(sound.path);
      return { source: 'app', path: `assets/${sound.path}` };
    }
    const documents = `${await this.documentsPath()}/`;
    const inside = sound.path.startsWith(documents) ? sound.path.slice(documents.length) : '';
    const installed = inside.startsWith('assets/') && SOUND.test(inside.slice('assets/'.length));
    if (!installed && !MY_CAT_SOUND.test(inside)) throw new ToneSourceError(sound.path);
    return { source: 'documents', path: sound.path };
  }

  async setRingtone(sound: AudioSource): Promise<ToneOutcome> {
    return outcome(Tone.setRingtone(await this.options(sound)));
  }

  async setNotification(sound: AudioSource): Promise<ToneOutcome> {
    return outcome(Tone.setNotification(await this.options(sound)));
  }

  async setAlarm(sound: AudioSource): Promise<ToneOutcome> {
    return outcome(Tone.setAlarm(await this.options(sound)));
  }
}
