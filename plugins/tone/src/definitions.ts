export interface SetToneOptions {
  /**
   * Where the sound is: "app", packaged with the app (the default), or "documents", installed by a sound pack in the
   * app's documents folder.
   */
  source?: 'app' | 'documents';
  /**
   * "app": "assets/sounds/" + category + "/" + file name. "documents": the installed file's path or file: URL,
   * "<documents folder>/assets/sounds/" + category + "/" + file name. Anything else (another folder, "..", a link
   * leading out of the folder) is refused with the code "INVALID_PATH" before any file is read.
   */
  path: string;
}

export interface SetToneResult {
  /** True when the system took the sound. */
  value: boolean;
  /**
   * Why `value` is false. "settings_opened": the app may not change system settings yet, so Android's "Modify system
   * settings" screen was opened; the user allows it there, comes back and tries again. "refused": the user refused
   * the storage access that Android 8 and 9 need for the copy.
   */
  reason?: 'settings_opened' | 'refused';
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
