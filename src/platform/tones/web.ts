import { ToneUnavailableError, type ToneFacility } from './definitions';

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
