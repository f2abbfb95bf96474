export interface SetToneOptions {
  /** A sound packaged with the app: "assets/sounds/" + category + "/" + file name. Anything else is refused. */
  path: string;
}

export interface SetToneResult {
  /**
   * True when the system took the sound. False when the app may not change system settings yet: Android then
   * shows its "Modify system settings" screen, and the user tries again after allowing it.
   */
  value: boolean;
}

/**
 * The phone's ringtone, notification sound and alarm sound. On Android the sound is copied into the shared media
 * store and made the default; iOS has no such API, so every call there fails with the code "UNAVAILABLE".
 */
export interface TonePlugin {
  setRingtone(options: SetToneOptions): Promise<SetToneResult>;
  setNotification(options: SetToneOptions): Promise<SetToneResult>;
  setAlarm(options: SetToneOptions): Promise<SetToneResult>;
}
