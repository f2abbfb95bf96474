import { WebMediaSession } from './web';

function fakeSession() {
  const handlers = new Map<string, (() => void) | null>();
  const session = {
    metadata: null as MediaMetadataInit | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: string, handler: (() => void) | null) {
      if (action === 'pause' && handler === undefined) throw new TypeError('unknown action');
      handlers.set(action, handler);
    },
  };
  return { session, handlers };
}

describe('WebMediaSession', () => {
  it('shows the sound with stop handlers while it plays, and clears everything after', () => {
    const { session, handlers } = fakeSession();
    const media = new WebMediaSession(session as unknown as MediaSession, (init) => init as MediaMetadata);
    const stop = vi.fn();
    media.show(
      { title: 'Meow 12', artist: 'Purrboard', artwork: [{ src: '/assets/images/Meow/meow12.webp' }] },
      { stop },
    );
    expect(session.metadata).toEqual({
      title: 'Meow 12',
      artist: 'Purrboard',
      artwork: [{ src: '/assets/images/Meow/meow12.webp' }],
    });
    expect(session.playbackState).toBe('playing');
    handlers.get('stop')?.();
    handlers.get('pause')?.();
    expect(stop).toHaveBeenCalledTimes(2);

    media.clear();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect([...handlers.values()]).toEqual([null, null]);
  });

  it('does nothing where the browser has no media session', () => {
    const media = new WebMediaSession(undefined);
    expect(() =>
      media.show({ title: 'x', artist: 'y', artwork: [] }, { stop: () => undefined }),
    ).not.toThrow();
    expect(() => media.clear()).not.toThrow();
  });
});
