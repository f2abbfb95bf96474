/** The system's ringtone, notification and alarm settings, each given a packaged sound ("assets/sounds/…"). */
export interface ToneFacility {
  /** False where the system sounds cannot be changed from the app at all: the app explains instead of asking. */
  readonly canSetTones: boolean;
  /** Where they cannot, whether the phone app could (this is a browser) or the system lets no app (iOS). */
  readonly phoneAppCould: boolean;
  /** True when the system took the sound; false or an error otherwise. */
  setRingtone(assetPath: string): Promise<boolean>;
  setNotification(assetPath: string): Promise<boolean>;
  setAlarm(assetPath: string): Promise<boolean>;
}

export class ToneUnavailableError extends Error {
  constructor() {
    super('This device cannot change its system sounds from the app');
    this.name = 'ToneUnavailableError';
  }
}
