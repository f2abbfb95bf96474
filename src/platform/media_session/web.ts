import type { MediaSessionActions, MediaSessionFacility, NowPlayingInfo } from './definitions';

/** Actions a sound that cannot pause answers with stop. */
const STOP_ACTIONS: readonly MediaSessionAction[] = ['stop', 'pause'];

/**
 * The Media Session API, in browsers and in the phone's WebView alike. Where it is missing (older
 * browsers, jsdom) every call is a no-op.
 */
export class WebMediaSession implements MediaSessionFacility {
  constructor(
    private readonly session: MediaSession | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.mediaSession,
    private readonly metadata: (init: MediaMetadataInit) => MediaMetadata = (init) => new MediaMetadata(init),
  ) {}

  show(info: NowPlayingInfo, actions: MediaSessionActions): void {
    const session = this.session;
    if (!session) return;
    session.metadata = this.metadata({
      title: info.title,
      artist: info.artist,
      artwork: info.artwork.map((picture) => ({ ...picture })),
    });
    session.playbackState = 'playing';
    for (const action of STOP_ACTIONS) this.handle(action, actions.stop);
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of STOP_ACTIONS) this.handle(action, null);
  }

  private handle(action: MediaSessionAction, handler: (() => void) | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action.
    }
  }
}
