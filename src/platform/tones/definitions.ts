import type { AudioSource } from '../audio/definitions';

/**
 * What became of a request: the system took the sound; or it could not yet, because the system's settings screen was
 * opened for the user to allow it there and try again; or the user refused the access it needs.
 */
export type ToneOutcome = 'set' | 'settings_opened' | 'refused';

/**
 * The system's ringtone, notification and alarm settings, each given one of the app's sounds where it plays it from:
 * packaged, or installed by a pack in the documents directory. Any error means the sound was not set.
 */
export interface ToneFacility {
  /** False where the system sounds cannot be changed from the app at all: the app explains instead of asking. */
  readonly canSetTones: boolean;
  /** Where they cannot, whether the phone app could (this is a browser) or the system lets no app (iOS). */
  readonly phoneAppCould: boolean;
  setRingtone(sound: AudioSource): Promise<ToneOutcome>;
  setNotification(sound: AudioSource): Promise<ToneOutcome>;
  setAlarm(sound: AudioSource): Promise<ToneOutcome>;
}

export class ToneUnavailableError extends Error {
  constructor() {
    super('This device cannot change its system sounds from the app');
    this.name = 'ToneUnavailableError';
  }
}

/** A sound that is not one of the app's own: refused before the system is asked. */
export class ToneSourceError extends Error {
  constructor(path: string) {
    super(`Not one of the app's sounds: ${path}`);
    this.name = 'ToneSourceError';
  }
}
