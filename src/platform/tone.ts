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

/** Browsers cannot change the system sounds: every request fails. */
export class WebToneFacility implements ToneFacility {
  setRingtone(): Promise<boolean> {
    return Promise.reject(new ToneUnavailableError());
  }
  setNotification(): Promise<boolean> {
    return Promise.reject(new ToneUnavailableError());
  }
  setAlarm(): Promise<boolean> {
    return Promise.reject(new ToneUnavailableError());
  }
}

let current: ToneFacility = new WebToneFacility();

/** The tone facility in use; a native plugin registers itself here on phones. */
export function toneFacility(): ToneFacility {
  return current;
}

export function setToneFacility(facility: ToneFacility): void {
  current = facility;
}
