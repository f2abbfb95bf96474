import { ExceptionCode } from '@capacitor/core';
import { Tone, type SetToneResult } from '@purrboard/tone';
import { ToneUnavailableError, type ToneFacility } from './definitions';

/** What the plugin answers; "cannot on this system" becomes the app's own unavailable error. */
async function answer(request: Promise<SetToneResult>): Promise<boolean> {
  try {
    return (await request).value === true;
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === ExceptionCode.Unavailable)
      throw new ToneUnavailableError();
    throw error;
  }
}

/** Tones through the app's own plugin (plugins/tone): set on Android, refused as unavailable on iOS. */
export class NativeToneFacility implements ToneFacility {
  /** iOS lets no app change its system sounds, so there the app explains instead of asking. */
  readonly canSetTones: boolean;
  /** This is the phone app already: where it cannot, nothing could. */
  readonly phoneAppCould = false;

  constructor(platform: 'android' | 'ios') {
    this.canSetTones = platform === 'android';
  }

  setRingtone(assetPath: string): Promise<boolean> {
    return answer(Tone.setRingtone({ path: assetPath }));
  }

  setNotification(assetPath: string): Promise<boolean> {
    return answer(Tone.setNotification({ path: assetPath }));
  }

  setAlarm(assetPath: string): Promise<boolean> {
    return answer(Tone.setAlarm({ path: assetPath }));
  }
}
