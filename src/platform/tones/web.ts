import { ToneUnavailableError, type ToneFacility, type ToneOutcome } from './definitions';

/** Browsers cannot change the system sounds: every request fails. */
export class WebToneFacility implements ToneFacility {
  readonly canSetTones = false;
  readonly phoneAppCould = true;
  setRingtone(): Promise<ToneOutcome> {
    return Promise.reject(new ToneUnavailableError());
  }
  setNotification(): Promise<ToneOutcome> {
    return Promise.reject(new ToneUnavailableError());
  }
  setAlarm(): Promise<ToneOutcome> {
    return Promise.reject(new ToneUnavailableError());
  }
}
