/** What the lock screen, the headset and the system's media controls show while a sound plays. */
export interface NowPlayingInfo {
  readonly title: string;
  readonly artist: string;
  /** Picture URLs, resolved against the page. */
  readonly artwork: readonly { readonly src: string; readonly type?: string }[];
}

export interface MediaSessionActions {
  /** The system's stop (and, since a sound cannot be paused, its pause) button. */
  readonly stop: () => void;
}

export interface MediaSessionFacility {
  show(info: NowPlayingInfo, actions: MediaSessionActions): void;
  /** Playback ended: nothing shows and no button acts any more. */
  clear(): void;
}
