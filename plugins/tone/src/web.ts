import { WebPlugin } from '@capacitor/core';
import type { SetToneResult, TonePlugin } from './definitions';

/** Browsers cannot change the phone's sounds. */
export class ToneWeb extends WebPlugin implements TonePlugin {
  async setRingtone(): Promise<SetToneResult> {
    throw this.unavailable('Browsers cannot change the ringtone');
  }

  async setNotification(): Promise<SetToneResult> {
    throw this.unavailable('Browsers cannot change the notification sound');
  }

  async setAlarm(): Promise<SetToneResult> {
    throw this.unavailable('Browsers cannot change the alarm sound');
  }
}
