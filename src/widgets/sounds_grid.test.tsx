/*
 * Checks the sound grid from its arithmetic up to its behaviour on a page. The first groups cover
 * sizes and labels; the later ones render the grid in the app harness and watch the recorded
 * audio, ad and file calls to see what a tap, a long press or a changed favourite causes. Where
 * the sheet is involved a SheetHost is rendered too, since the grid does not draw it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FavoritesPage } from '../pages/favorites';
import { renderWithApp } from '../test/harness';
import { SheetHost } from './sheet_host';
import { gridGeometry, SoundsGrid } from './sounds_grid';
import { soundLabelParts } from './sound_label';

describe('grid geometry', () => {
  // Neighbouring columns are 5 apart and the rows fit at most 205 per column. So 205 stays one
  // column, while 206 becomes two of (206 - 5) / 2 = 100.5, and 1000 becomes five of (1000 - 4 *
  // 5) / 5 = 196.
  it.each([
    // width, columns, tile width
    [350, 2, 172.5],
    [205, 1, 205],
    [206, 2, 100.5],
    [410, 2, 202.5],
    [820, 4, 201.25],
    [1000, 5, 196],
  ])('%d wide → %d columns of %d', (width, columns, tileWidth) => {
    const geometry = gridGeometry(width);
    expect(geometry.columns).toBe(columns);
    expect(geometry.tileWidth).toBeCloseTo(tileWidth, 6);
    // Height follows from width at a ratio of 1.1 to 1: a tile 172.5 wide is 172.5 / 1.1, about
    // 156.82 high.
    expect(geometry.tileHeight).toBeCloseTo(tileWidth / 1.1, 6);
  });

  it('gives a phone 350 wide tiles about 156.8 high', () => {
    expect(gridGeometry(350).tileHeight).toBeCloseTo(156.82, 2);
  });

  // Ties the arithmetic to the page: the same 350 must come out as two columns, a gap of 5px and
  // cells of the computed height.
  it('lays the measured width out in those columns and rows', async () => {
    const { container } = await renderWithApp(() => <SoundsGrid category="Long" />, { width: 350 });
    const grid = container.querySelector<HTMLElement>('.pb-grid')!;
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect(grid.style.gap).toBe('5px');
    const cells = container.querySelectorAll<HTMLElement>('.pb-grid-cell');
    expect(cells).toHaveLength(6);
    // The height is read back from a style string, so it is compared less strictly than the
    // computed value above.
    expect(parseFloat(cells[0].style.height)).toBeCloseTo(156.82, 1);
  });
});

describe('tile labels', () => {
  // The last row has capitals in its file name: they must not reach the word key, or its
  // translation would not be found.
  it.each([
    ['cute14.mp3', 'Cute', '14'],
    ['purring1.mp3', 'Purring', '1'],
    ['newborn3.mp3', 'Newborn', '3'],
    ['meow12.mp3', 'Meow', '12'],
    ['MEOW7.mp3', 'Meow', '7'],
  ])('%s reads as %s %s', (file, wordKey, number) => {
    expect(soundLabelParts(file)).toEqual({ wordKey, number });
  });

  it('names each tile by its translated label, in catalogue order', async () => {
    await renderWithApp(() => <SoundsGrid category="Long" />);
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Long 1', 'Long 2', 'Long 3', 'Long 4', 'Long 5', 'Long 6']);
  });
});

describe('tiles', () => {
  it('play their own sound on a tap, synchronously', async () => {
    const { audio } = await renderWithApp(() => <SoundsGrid category="Cute" />);
    fireEvent.click(screen.getByRole('button', { name: 'Cute 14' }));
    // No await between the tap and the player.
    expect(audio.plays).toEqual(['sounds/Cute/cute14.mp3']);
  });

  it('open the sound actions on a long press, and a long press does not also play', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the awaited render
    // and the search for the sheet can finish while the press is still timed exactly.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { audio, ads } = await renderWithApp(() => (
      <>
        <SoundsGrid category="Meow" />
        <SheetHost />
      </>
    ));
    const tile = screen.getByRole('button', { name: 'Meow 2' });
    // A tap or Enter plays the sound, so the tile must not announce a popup.
    expect(tile).not.toHaveAttribute('aria-haspopup');
    fireEvent.pointerDown(tile, { button: 0, clientX: 5, clientY: 5 });
    // At 499 ms the press is still short and nothing may open; one more millisecond reaches the
    // 500 ms limit.
    act(() => void vi.advanceTimersByTime(499));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    const sheet = await screen.findByRole('dialog', { name: 'Sound actions' });
    // The full list in order. It ends in "Save sound" because files cannot be shared on the
    // harness's platform, and a catalogue sound gets none of the extra actions of the user's own
    // sounds.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Add to favorites',
      'Loop',
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
      'Save sound',
    ]);
    expect(ads.calls.map((c) => c.name)).toContain('hideBanner');
    fireEvent.pointerUp(tile);
    // A browser sends a click once the finger lifts, even after a long press. That click must be
    // swallowed, or the sound would play behind the open sheet.
    fireEvent.click(tile);
    expect(audio.plays).toEqual([]);
    vi.useRealTimers();
  });

  it('open the sound actions from the keyboard', async () => {
    await renderWithApp(() => (
      <>
        <SoundsGrid category="Meow" />
        <SheetHost />
      </>
    ));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.keyDown(screen.getByRole('button', { name: 'Meow 3' }), { key: 'F10', shiftKey: true });
    expect(await screen.findByRole('dialog', { name: 'Sound actions' })).toBeInTheDocument();
  });

  it('show a pack picture read once from the documents directory, or the placeholder when it is missing', async () => {
    // A fixed URL makes the image's source predictable, and the spy counts how often one is
    // created.
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:toys1');
    const { files, sounds } = await renderWithApp(() => <SoundsGrid category="Toys" />, {
      prefs: { second_unlocked: 'true' },
      files: { '/DOCUMENTS/assets/images/Toys/toys1.webp': new Uint8Array([1, 2, 3]) },
    });
    // Reading is watched only from here on, after the first render, so any read of the Toys 1
    // picture seen later would be a repeated one.
    const read = vi.spyOn(files, 'read');
    // Lets pending promises and the redraws they cause finish before the tiles are examined.
    await act(async () => undefined);
    const tile = (name: string) => screen.getByRole('button', { name });
    expect(tile('Toys 1').querySelector('img')).toHaveAttribute('src', 'blob:toys1');
    expect(within(tile('Toys 2')).getByTestId('tile-placeholder')).toBeInTheDocument();
    // A favourite is nothing a tile shows: no tile checks its picture again.
    const exists = vi.spyOn(files, 'exists');
    // Counts only checks of this pack's pictures, so the library's other file checks do not
    // disturb the number.
    const checked = () => exists.mock.calls.filter(([path]) => path.includes('/images/Toys/')).length;
    await act(async () => sounds.addToFavorites({ pop: () => undefined }, 'Toys', 'toys2.mp3'));
    expect(checked()).toBe(0);
    // The packs read again: every pack tile checks again, reusing the picture already read.
    await act(async () => sounds.setup());
    // Ten is the total since the spy was set, and the favourite added nothing to it.
    expect(checked()).toBe(10);
    expect(tile('Toys 1').querySelector('img')).toHaveAttribute('src', 'blob:toys1');
    expect(read.mock.calls.filter(([path]) => path.endsWith('toys1.webp'))).toHaveLength(0);
    // One URL over the whole test: the second look at the packs must not create another for the
    // same picture.
    expect(createObjectURL).toHaveBeenCalledTimes(1);
  });
});

describe('favourites grid', () => {
  // The category passed is empty, so each tile has to take its category from its own entry; the
  // two entries differ in it to prove that.
  it('shows the entries in order, each playing from its own category', async () => {
    const { audio } = await renderWithApp(() => (
      <SoundsGrid category="" favoritesMode entries={['Angry/angry3.mp3', 'Meow/meow1.mp3']} />
    ));
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['Angry 3', 'Meow 1']);
    fireEvent.click(tiles[0]);
    fireEvent.click(tiles[1]);
    expect(audio.plays).toEqual(['sounds/Angry/angry3.mp3', 'sounds/Meow/meow1.mp3']);
  });

  it('keeps its own copy: a favourite removed while the page is open stays until the page is built again', async () => {
    const { sounds, navigator, ads, audio } = await renderWithApp(() => <FavoritesPage />, {
      favorites: ['Angry/angry3.mp3', 'Meow/meow1.mp3'],
    });
    // Opening the page has already hidden the banner and released audio at least once.
    expect(ads.calls.filter((c) => c.name === 'hideBanner').length).toBeGreaterThan(0);
    expect(audio.releases).toBeGreaterThan(0);
    await act(() => sounds.removeFromFavorites(navigator, 'Angry', 'angry3.mp3'));
    // The name pattern keeps only the sound tiles, leaving out whatever other buttons the page
    // has.
    expect(
      screen.getAllByRole('button', { name: /^(Angry|Meow) / }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Angry 3', 'Meow 1']);
    // Pushing a second page builds a new copy of the list while the first stays mounted beneath
    // it.
    await act(async () => navigator.push(<FavoritesPage />));
    const top = document.querySelectorAll('.pb-page');
    // Both pages are in the document, so the search is limited to the last one; otherwise the old
    // page's "Angry 3" would be found too.
    const fresh = top[top.length - 1] as HTMLElement;
    expect(
      within(fresh)
        .getAllByRole('button', { name: /^(Angry|Meow) / })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Meow 1']);
  });
});
