// @vitest-environment node
import { zipSync, type Zippable } from 'fflate';
import { startRouteServer, type Handler, type RouteServer } from '../test/route_server';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArchiveDownloader } from '../platform/downloads/web';
import { MemoryFiles } from '../test/memory_files';
import type { ConnectionStatus } from '../platform/connectivity/definitions';
import { MemoryPreferences } from '../test/memory_preferences';
import { SharedPrefs } from '../shared_prefs';
import { PackInstaller, packRequiredEntries, progressText, type ProgressOverlay } from './pack_installer';

const ASSETS = '/DOCUMENTS/assets';

/** Every file a pack's archive must hold, each holding its own name. */
function packEntries(pack: string, drop = 0): Record<string, Uint8Array> {
  const names = packRequiredEntries(pack).slice(drop);
  return Object.fromEntries(names.map((name) => [name, new TextEncoder().encode(name)]));
}

function packArchive(pack: string, drop = 0): Uint8Array {
  return zipSync(packEntries(pack, drop) as Zippable);
}

function serve(bytes: Uint8Array, gate?: Promise<void>): Handler {
  return (req, res) => {
    res.setHeader('content-length', bytes.length);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    void (gate ?? Promise.resolve()).then(() => res.end(bytes));
  };
}

/** A GET answer that waits until the test lets it go. */
function gated(): { gate: Promise<void>; open: () => void } {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open };
}

let server: RouteServer;
let routes: RouteServer['routes'];
let requests: RouteServer['requests'];
let base: string;

beforeAll(async () => {
  server = await startRouteServer();
  ({ routes, requests, base } = server);
});

afterAll(() => server.close());

interface World {
  installer: PackInstaller;
  files: MemoryFiles;
  prefs: SharedPrefs;
  lines: string[];
  overlay: string[];
  /** Whether "unlocked" was already stored at each progress report. */
  unlockedAtProgress: boolean[];
  snacks: string[];
  events: { name: string; parameters: Record<string, unknown> }[];
  screen: { setState: ReturnType<typeof vi.fn> };
  setup: ReturnType<typeof vi.fn>;
  network: { connected: boolean; connectionType: string };
}

async function world(): Promise<World> {
  const files = new MemoryFiles();
  const prefs = new SharedPrefs(new MemoryPreferences());
  await prefs.whenLoaded();
  const lines: string[] = [];
  const overlay: string[] = [];
  const unlockedAtProgress: boolean[] = [];
  const record: ProgressOverlay = {
    showProgress: (fraction, text) => {
      overlay.push(`progress ${text} ${fraction}`);
      unlockedAtProgress.push(prefs.getBool('unlocked'));
    },
    showSuccess: (text) => overlay.push(`success ${text}`),
    showError: (text) => overlay.push(`error ${text}`),
    dismiss: () => overlay.push('dismiss'),
  };
  const snacks: string[] = [];
  const events: World['events'] = [];
  const network = { connected: true, connectionType: 'wifi' };
  const screen = { setState: vi.fn() };
  const setup = vi.fn(async () => {});
  const installer = new PackInstaller({
    downloader: new ArchiveDownloader(files),
    prefs,
    sounds: { setup },
    overlay: record,
    snackBars: { show: (text) => snacks.push(text) },
    translate: (key) => `[${key}]`,
    downloadBaseUrl: base,
    network: { status: async (): Promise<ConnectionStatus> => ({ ...network }) },
    analytics: {
      logEvent: async (name, parameters) => {
        events.push({ name, parameters });
      },
    },
    log: (line) => lines.push(line),
    screen,
  });
  await installer._init();
  return {
    installer,
    files,
    prefs,
    lines,
    overlay,
    unlockedAtProgress,
    snacks,
    events,
    screen,
    setup,
    network,
  };
}

beforeEach(() => {
  routes.clear();
  requests.length = 0;
});

describe('packRequiredEntries', () => {
  it('lists every sound and its tile picture of the pack', () => {
    const entries = packRequiredEntries('food');
    expect(entries).toHaveLength(32);
    expect(entries.slice(0, 2)).toEqual(['sounds/Food/food1.mp3', 'images/Food/food1.webp']);
    expect(entries).toContain('images/Food/food16.webp');
    expect(packRequiredEntries('nature')).toHaveLength(40);
    expect(packRequiredEntries('Food')).toEqual([]);
  });

  it('rounds the progress text to whole percents', () => {
    expect([0, 0.456, 0.994, 1].map(progressText)).toEqual(['0%', '46%', '99%', '100%']);
  });
});

describe('PackInstaller.downloadAssets', () => {
  it('installs only once the archive is unpacked', async () => {
    const w = await world();
    routes.set('/packs/toys.zip', serve(packArchive('toys')));
    w.setup.mockImplementation(async () => {
      // The library merges the pack: its key is readable and its files are in place by now.
      expect(w.prefs.getBool('second_unlocked')).toBe(true);
      expect(await w.files.exists(`${ASSETS}/sounds/Toys/toys10.mp3`)).toBe(true);
      expect(await w.files.exists(`${ASSETS}/images/Toys/toys10.webp`)).toBe(true);
    });
    const started = w.installer.downloadAssets('toys');
    expect(w.installer.isDownloading).toBe(true);
    expect(w.overlay).toEqual(['progress 0% 0']);
    await started;

    expect(w.setup).toHaveBeenCalledTimes(1);
    expect(w.installer.secondUnlocked).toBe(true);
    expect(w.installer.firstUnlocked || w.installer.thirdUnlocked).toBe(false);
    expect(w.installer.isDownloading).toBe(false);
    expect(w.prefs.getBool('second_unlocked')).toBe(true);
    expect(w.prefs.getBool('unlocked')).toBe(true);
    expect(w.lines).toEqual(['Downloading assets', 'Unlocked this category: toys']);
    expect(w.overlay[0]).toBe('progress 0% 0');
    // The archive's arrival shows 100% and installs nothing; the pack follows once it is unpacked.
    expect(w.overlay.slice(-3)).toEqual(['progress 100% 1', 'dismiss', 'success Success!']);
    expect(w.unlockedAtProgress.every((unlocked) => !unlocked)).toBe(true);
    expect(await w.files.exists(`${ASSETS}/toys.zip`)).toBe(false);
    expect(w.screen.setState).toHaveBeenCalled();
  });

  it('starts no second request while a download runs', async () => {
    const w = await world();
    const { gate, open } = gated();
    routes.set('/packs/food.zip', serve(packArchive('food'), gate));
    routes.set('/packs/toys.zip', serve(packArchive('toys')));
    const first = w.installer.downloadAssets('food');
    await w.installer.downloadAssets('toys');
    await vi.waitFor(() => expect(requests).toEqual(['HEAD /packs/food.zip', 'GET /packs/food.zip']));
    await w.installer.downloadAssets('food');
    w.installer.unlockCategory('toys');
    open();
    await first;
    expect(requests).toEqual(['HEAD /packs/food.zip', 'GET /packs/food.zip']);
    expect(w.lines.filter((line) => line === 'Downloading assets')).toHaveLength(1);
    expect(w.events).toEqual([]);
    expect(w.installer.selectedPack).toBe('');
    expect(w.installer.secondUnlocked).toBe(false);
  });

  it.each([
    ['a missing archive', () => undefined, /answered 404/],
    ['an archive without a catalogue file', () => serve(packArchive('nature', 1)), /lacks sounds\/Nature/],
    [
      'an archive with an unsafe entry',
      () => serve(zipSync({ ...packEntries('nature'), '../../evil.mp3': new Uint8Array(4) } as Zippable)),
      /Unsafe entry name/,
    ],
  ])('leaves the pack not installed after %s, and downloadable again', async (_case, handler, text) => {
    const w = await world();
    const route = handler();
    if (route) routes.set('/packs/nature.zip', route);
    await w.installer.downloadAssets('nature');

    expect(w.lines[0]).toBe('Downloading assets');
    expect(w.lines[1]).toMatch(text);
    expect(w.lines).toHaveLength(2);
    expect(w.overlay.at(-1)).toBe('error Failed with Error');
    expect(w.installer.isDownloading).toBe(false);
    expect(w.installer.thirdUnlocked).toBe(false);
    expect(w.prefs.getString('third_unlocked')).toBeUndefined();
    expect(w.prefs.getString('unlocked')).toBeUndefined();
    expect(w.setup).not.toHaveBeenCalled();
    expect([...w.files.files.keys()]).toEqual([]);

    routes.set('/packs/nature.zip', serve(packArchive('nature')));
    await w.installer.downloadAssets('nature');
    expect(w.installer.thirdUnlocked).toBe(true);
    expect(w.prefs.getBool('third_unlocked')).toBe(true);
  });

  it('still installs after the screen has closed, without touching it', async () => {
    const w = await world();
    const { gate, open } = gated();
    routes.set('/packs/food.zip', serve(packArchive('food'), gate));
    const running = w.installer.downloadAssets('food');
    await vi.waitFor(() => expect(requests).toContain('GET /packs/food.zip'));
    w.installer.detach();
    const drawn = w.screen.setState.mock.calls.length;
    const shown = w.overlay.length;
    open();
    await running;

    expect(w.prefs.getBool('first_unlocked')).toBe(true);
    expect(w.prefs.getBool('unlocked')).toBe(true);
    expect(w.setup).toHaveBeenCalledTimes(1);
    expect(w.lines).toContain('Unlocked this category: food');
    expect(w.screen.setState).toHaveBeenCalledTimes(drawn);
    expect(w.overlay).toHaveLength(shown);
  });
});

describe('PackInstaller.unlockCategory', () => {
  it.each([
    { connected: false, connectionType: 'none' },
    { connected: true, connectionType: 'none' },
  ])('shows "no_internet" and starts nothing when offline (%o)', async (status) => {
    const w = await world();
    Object.assign(w.network, status);
    w.installer.unlockCategory('food');
    w.installer.unlockCategory('food');
    expect(w.installer.selectedPack).toBe('food');
    await vi.waitFor(() => expect(w.snacks).toEqual(['[no_internet]', '[no_internet]']));
    await w.installer.checkConnection('food');
    expect(w.events).toEqual([]);
    expect(requests).toEqual([]);
    expect(w.installer.isDownloading).toBe(false);
  });

  it('downloads the selected pack and logs the unlock event', async () => {
    const w = await world();
    routes.set('/packs/nature.zip', serve(packArchive('nature')));
    w.installer.unlockCategory('nature');
    expect(w.installer.selectedPack).toBe('nature');
    await vi.waitFor(() => expect(w.installer.thirdUnlocked).toBe(true));
    expect(w.events).toEqual([
      { name: 'unlocked_content', parameters: { name: 'Unlocked_Category_nature' } },
    ]);
    expect(requests[0]).toBe('HEAD /packs/nature.zip');
    expect(w.snacks).toEqual([]);
  });
});

describe('PackInstaller.getSharedPrefs', () => {
  it('loads the three flags and redraws', async () => {
    const w = await world();
    void w.prefs.setBool('first_unlocked', true);
    void w.prefs.setBool('third_unlocked', true);
    w.installer.getSharedPrefs();
    expect([w.installer.firstUnlocked, w.installer.secondUnlocked, w.installer.thirdUnlocked]).toEqual([
      true,
      false,
      true,
    ]);
    expect(w.screen.setState).toHaveBeenCalledTimes(1);
  });
});
