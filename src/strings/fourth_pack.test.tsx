/*
 * Adds a fourth pack to the pack record and checks that the stored flag, the favourites check, the
 * pack screen, the sound library and the home tabs pick it up. The mock rebuilds the pack table
 * with the real packTable, so modules importing it here see four packs. The screen tests then
 * render the app, one going through an install with a fake downloader, the other starting with the
 * flag already stored.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { DownloadOptions, Downloader } from '../platform/downloads/definitions';
import { BOX_SCHEMAS } from '../providers/box_schemas';
import { HomePage } from '../pages/home';
import { MorePage } from '../pages/more';
import { STORED_KEYS } from '../shared_prefs';
import { renderWithApp } from '../test/harness';
import { loadingOverlay } from '../widgets/loading_overlay_store';
import type * as Packs from './packs';
import { PACK_LIST } from './packs';

// A pack the app does not ship, added the way a real one is: one more entry beside the others, nothing else.
vi.mock('./packs', async (importOriginal) => {
  // The factory's result stands in for the whole module, so importers get just what packTable
  // returns: PACKS, PACK_LIST, findPack and isPackCategory. Vitest hoists the mock above the
  // imports, which is why the PACK_LIST imported above already has the extra pack.
  const real = await importOriginal<typeof Packs>();
  return real.packTable({
    ...real.PACK_ENTRIES,
    birds: { category: 'Birds', count: 3, prefKey: 'fourth_unlocked', titleKey: 'BIRDS' },
  });
});

/** A downloader that takes every archive at once and remembers what it was asked for. */
function acceptingDownloader(asked: { urls: readonly string[]; options?: DownloadOptions }[]): Downloader {
  return {
    init: async () => undefined,
    download: async (urls, onProgress, options) => {
      asked.push({ urls, options });
      // Reports full progress before the promise resolves; no file is written, so the install
      // below rests on the download resolving.
      onProgress(1);
    },
    uninstall: async () => undefined,
    recover: async () => ({ restored: 0, removed: 0 }),
  } as Downloader;
}

// The overlay store and the browser history outlive a rendered tree, so both are reset for the
// next test.
afterEach(() => {
  loadingOverlay.dismiss();
  history.replaceState(null, '', '/');
});

describe('a fourth pack written only into the pack record', () => {
  it('has its stored flag, and its sounds may be kept as favourites', () => {
    expect(PACK_LIST.map((pack) => pack.name)).toEqual(['food', 'toys', 'nature', 'birds']);
    expect(STORED_KEYS.preferences).toMatchObject({ fourth_unlocked: 'fourth_unlocked' });
    const { name, keys } = STORED_KEYS.boxes.favorites;
    const list = BOX_SCHEMAS[name][keys.allFavorites];
    // The pack holds 3 sounds, so birds3.mp3 is kept and birds4.mp3, one past the end, is not.
    expect(['Birds/birds3.mp3', 'Birds/birds4.mp3'].map((entry) => list.keepsEntry?.(entry))).toEqual([
      true,
      false,
    ]);
  });

  it('is offered on the pack screen, installs from its own archive, and its tab plays from the documents store', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const asked: { urls: readonly string[]; options?: DownloadOptions }[] = [];
    const app = await renderWithApp(() => <div />, {
      routes: { '/MoreSounds': () => <MorePage /> },
      platform: { downloads: { createDownloader: () => acceptingDownloader(asked) } },
    });
    await act(async () => app.navigator.pushNamed('/MoreSounds'));
    const card = screen.getByRole('region', { name: 'BIRDS' });
    await act(async () => fireEvent.click(card.querySelector<HTMLElement>('.pb-pack-download')!));
    // The install may still be running when the click's act returns; waiting for the card's text
    // lets the checks below read the finished state.
    await vi.waitFor(() =>
      expect(screen.getByRole('region', { name: 'BIRDS' })).toHaveTextContent('Unlocked'),
    );

    expect(asked[0].urls).toEqual(['/packs/birds.zip']);
    // Each sound is followed by its picture, as packEntries lists them: 3 sounds make 6 entries.
    expect(asked[0].options?.expectedEntries).toEqual([
      'sounds/Birds/birds1.mp3',
      'images/Birds/birds1.webp',
      'sounds/Birds/birds2.mp3',
      'images/Birds/birds2.webp',
      'sounds/Birds/birds3.mp3',
      'images/Birds/birds3.webp',
    ]);
    expect(app.prefs.getBool('fourth_unlocked')).toBe(true);
    expect(app.sounds.characters.at(-1)).toBe('Birds');
    // Birds counts as a pack category, so soundSource points below the documents directory instead
    // of the packaged assets.
    expect(app.sounds.source('Birds', 'birds2.mp3')).toMatchObject({
      path: '/DOCUMENTS/assets/sounds/Birds/birds2.mp3',
    });
  });

  it('once installed, has its tab on home and shows as installed on the pack screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stored flag alone marks the pack as installed; this test downloads nothing.
    const app = await renderWithApp(() => <HomePage />, {
      prefs: { fourth_unlocked: 'true' },
      routes: { '/MoreSounds': () => <MorePage /> },
    });
    expect(screen.getAllByRole('tab').at(-1)).toHaveTextContent('Birds');
    await act(async () => app.navigator.pushNamed('/MoreSounds'));
    expect(screen.getByRole('region', { name: 'BIRDS' })).toHaveTextContent('Unlocked');
  });
});
