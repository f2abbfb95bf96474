/*
 * Renders the tile grid and the now-playing bar side by side, so that a tap on a tile reaches the
 * bar only through the app state they share. One test goes from a tap to Stop and checks the bar,
 * the tile's ring and the calls recorded by `audio`. The other switches sounds, then ends playback
 * without touching the bar.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '../test/harness';
import { NowPlayingBar } from './now_playing_bar';
import { SoundsGrid } from './sounds_grid';

const board = () => (
  <>
    <SoundsGrid category="Long" />
    <NowPlayingBar />
  </>
);

describe('the now-playing control', () => {
  it('shows the tapped sound with its Stop, rings its tile, and Stop silences within the tap', async () => {
    const { audio } = await renderWithApp(board);
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
    const tile = screen.getByRole('button', { name: 'Long 3' });
    fireEvent.click(tile);
    const bar = await screen.findByRole('region', { name: 'Now playing' });
    expect(bar).toHaveTextContent('Long 3');
    expect(tile).toHaveClass('pb-tile-playing');
    expect(screen.getByRole('button', { name: 'Long 2' })).not.toHaveClass('pb-tile-playing');

    fireEvent.click(screen.getByRole('button', { name: 'Stop Long 3' }));
    // No await between the tap and the player's stop.
    expect(audio.calls.at(-1)).toEqual({ op: 'stop' });
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
    expect(tile).not.toHaveClass('pb-tile-playing');
  });

  it('follows a tap on another tile, and leaves when the sound ends', async () => {
    const { sounds } = await renderWithApp(board);
    fireEvent.click(screen.getByRole('button', { name: 'Long 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Long 5' }));
    expect(await screen.findByRole('button', { name: 'Stop Long 5' })).toBeVisible();
    // Playback ends here outside any DOM event, so the state change needs `act` to reach the bar
    // before the next line looks for it.
    await act(() => sounds.stopPlayer());
    expect(screen.queryByRole('region', { name: 'Now playing' })).toBeNull();
  });
});
