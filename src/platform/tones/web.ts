import { ToneUnavailableError, type ToneFacility } from './definitions';

/** Browsers cannot change the system sounds: every request fails. */
export class WebToneFacility implements ToneFacility {
  readonly canSetTones = false;
  readonly phoneAppCould = true;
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
