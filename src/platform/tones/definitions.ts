/** The system's ringtone, notification and alarm settings, each given a packaged sound ("assets/sounds/…"). */
export interface ToneFacility {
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
