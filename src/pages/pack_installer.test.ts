// @vitest-environment node
import { startRouteServer, type Handler, type RouteServer } from '../test/route_server';
import { digestOf, entriesFor, soundBytes, zip } from '../test/pack_archives';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArchiveDownloader } from '../platform/downloads/web';
import type { ArchiveDigest } from '../platform/downloads/definitions';
import { MemoryFiles } from '../test/memory_files';
import type { Locks } from '../platform/locks/definitions';
import { PageLocks } from '../platform/locks/web';
import { PackTransfers } from '../widgets/pack_transfers';
import type { ConnectionStatus } from '../platform/connectivity/definitions';
import { MemoryPreferences } from '../test/memory_preferences';
import { SharedPrefs } from '../shared_prefs';
import { PACK_LIST, type PackName } from '../strings/packs';
import { PackInstaller, packRequiredEntries, progressText, type ProgressOverlay } from './pack_installer';

const ASSETS = '/DOCUMENTS/assets';
// Long enough that a loaded machine is never taken for a stall; only the stall case waits for it.
const STALL = { limitMs: 5000, minBytes: 1024 };

/** Every file a pack's archive must hold, each what its name says. */
function packEntries(pack: string, drop = 0): Record<string, Uint8Array> {
  return entriesFor(packRequiredEntries(pack).slice(drop));
}

function packArchive(pack: string, drop = 0): Uint8Array {
  return zip(packEntries(pack, drop));
}

/** The digests the app is built with: those of the good archives. */
function builtDigests(): Record<PackName, ArchiveDigest> {
  return Object.fromEntries(PACK_LIST.map(({ name }) => [name, digestOf(packArchive(name))])) as Record<
    PackName,
    ArchiveDigest
  >;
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

/** Half of the archive, then silence on an open connection. */
function stallHalfway(bytes: Uint8Array): Handler {
  return (req, res) => {
    res.setHeader('content-length', bytes.length);
    if (req.method === 'HEAD') return void res.end();
    res.write(bytes.subarray(0, bytes.length >> 1));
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
  store: MemoryPreferences;
  digests: Record<PackName, ArchiveDigest>;
  /** Progress reports that offered a Cancel button. */
  cancellable: string[];
  installedWhileClosed: string[];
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

/** With `page`, a second page of the app: the same files and the same locks as the first. */
async function world(page?: {
  files: MemoryFiles;
  locks?: Locks;
  transfers?: PackTransfers;
}): Promise<World> {
  const files = page?.files ?? new MemoryFiles();
  const store = new MemoryPreferences();
  const prefs = new SharedPrefs(store);
  const digests = builtDigests();
  const cancellable: string[] = [];
  const installedWhileClosed: string[] = [];
  await prefs.whenLoaded();
  const lines: string[] = [];
  const overlay: string[] = [];
  const unlockedAtProgress: boolean[] = [];
  const record: ProgressOverlay = {
    showProgress: (fraction, text, onCancel) => {
      overlay.push(`progress ${text} ${fraction}`);
      if (onCancel) cancellable.push(text);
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
    downloader: new ArchiveDownloader(files, undefined, { stall: STALL }),
    digests,
    onInstalledWhileClosed: (pack) => installedWhileClosed.push(pack.name),
    prefs,
    sounds: { setup },
    overlay: record,
    snackBars: { show: (text) => snacks.push(text) },
    translate: (key, args) => (args ? `[${key} ${JSON.stringify(args)}]` : `[${key}]`),
    downloadBaseUrl: base,
    network: { status: async (): Promise<ConnectionStatus> => ({ ...network }) },
    analytics: {
      logEvent: async (name, parameters) => {
        events.push({ name, parameters });
      },
    },
    log: (line) => lines.push(line),
    screen,
    locks: page?.locks,
    transfers: page?.transfers,
  });
  await installer._init();
  return {
    installer,
    store,
    digests,
    cancellable,
    installedWhileClosed,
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
    expect(w.installer.unlocked.toys).toBe(true);
    expect(w.installer.unlocked.food || w.installer.unlocked.nature).toBe(false);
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
    expect(w.installer.unlocked.toys).toBe(false);
  });

  const withPage = () => zip({ ...packEntries('nature'), 'index.html': soundBytes() });
  /** What the server sends; `ownDigest` builds the app with that archive's digest, so the later checks run. */
  const failures: [string, (() => Uint8Array) | null, Handler | null, boolean, RegExp, string][] = [
    ['a missing archive', null, null, false, /answered 404/, '[failed_server {"0":404}]'],
    [
      'an archive of other bytes',
      () => packArchive('nature', 1),
      null,
      false,
      /The archive has \d+ bytes, not \d+/,
      '[failed_damaged]',
    ],
    ['a stall halfway', null, stallHalfway(packArchive('nature')), false, /stalled/, '[failed_stalled]'],
    [
      'a missing catalogue file',
      () => packArchive('nature', 1),
      null,
      true,
      /lacks sounds/,
      '[failed_damaged]',
    ],
    ['an extra page', withPage, null, true, /Unexpected entry "index.html"/, '[failed_damaged]'],
  ];

  it.each(failures)(
    'leaves the pack not installed after %s, says why, and offers it again',
    async (_case, bytes, handler, ownDigest, text, snack) => {
      const w = await world();
      const archive = bytes?.();
      const route = handler ?? (archive && serve(archive));
      if (route) routes.set('/packs/nature.zip', route);
      if (archive && ownDigest) w.digests.nature = digestOf(archive);
      await w.installer.downloadAssets('nature');

      expect(w.lines[0]).toBe('Downloading assets');
      expect(w.lines[1]).toMatch(text);
      expect(w.lines).toHaveLength(2);
      expect(w.overlay.at(-1)).toBe('error Failed with Error');
      expect(w.snacks).toEqual([snack]);
      expect(w.installer.isDownloading).toBe(false);
      expect(w.installer.unlocked.nature).toBe(false);
      expect(w.prefs.getString('third_unlocked')).toBeUndefined();
      expect(w.prefs.getString('unlocked')).toBeUndefined();
      expect(w.setup).not.toHaveBeenCalled();
      expect([...w.files.files.keys()]).toEqual([]);

      w.digests.nature = builtDigests().nature;
      routes.set('/packs/nature.zip', serve(packArchive('nature')));
      await w.installer.downloadAssets('nature');
      expect(w.installer.unlocked.nature).toBe(true);
      expect(w.prefs.getBool('third_unlocked')).toBe(true);
    },
  );

  it('fails the install and removes its files when the installed flag cannot be stored', async () => {
    const w = await world();
    routes.set('/packs/food.zip', serve(packArchive('food')));
    w.store.set = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await w.installer.downloadAssets('food');

    expect(w.overlay.at(-1)).toBe('error Failed with Error');
    expect(w.overlay).not.toContain('success Success!');
    expect(w.snacks).toEqual(['[failed_storage]']);
    expect(w.prefs.getBool('first_unlocked')).toBe(false);
    expect(w.installer.unlocked.food).toBe(false);
    expect(w.setup).not.toHaveBeenCalled();
    expect([...w.files.files.keys()]).toEqual([]);
    expect(w.installer.isDownloading).toBe(false);
  });

  it('cancels while transferring: nothing is left and the pack is offered again', async () => {
    const w = await world();
    routes.set('/packs/food.zip', stallHalfway(packArchive('food')));
    const running = w.installer.downloadAssets('food');
    await vi.waitFor(() => expect(w.cancellable.length).toBeGreaterThan(1));
    w.installer.cancel();
    await running;

    expect(w.overlay.at(-1)).toBe('dismiss');
    expect(w.snacks).toEqual(['[download_canceled]']);
    expect(w.installer.isDownloading).toBe(false);
    expect(w.installer.unlocked.food).toBe(false);
    expect([...w.files.files.keys()]).toEqual([]);

    routes.set('/packs/food.zip', serve(packArchive('food')));
    await w.installer.downloadAssets('food');
    expect(w.installer.unlocked.food).toBe(true);
    // Cancel is offered while bytes arrive, not once the archive is in and being installed.
    expect(w.cancellable).not.toContain('100%');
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
    // The app is told instead, so the pack's tab comes at once.
    expect(w.installedWhileClosed).toEqual(['food']);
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
    await vi.waitFor(() => expect(w.installer.unlocked.nature).toBe(true));
    expect(w.events).toEqual([
      { name: 'unlocked_content', parameters: { name: 'Unlocked_Category_nature' } },
    ]);
    expect(requests[0]).toBe('HEAD /packs/nature.zip');
    expect(w.snacks).toEqual([]);
  });
});

/** One page's view of a shared in-memory store that answers each call `delayMs` later, as IndexedDB does. */
function pageView(store: MemoryFiles, delayMs: number): MemoryFiles {
  const view = Object.create(store) as MemoryFiles;
  for (const name of ['exists', 'read', 'write', 'rename', 'remove', 'removeFolder', 'mkdir'] as const) {
    const call = store[name].bind(store) as (...args: unknown[]) => Promise<unknown>;
    (view as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return call(...args);
    };
  }
  return view;
}

describe('PackInstaller across taps and pages', () => {
  it('downloads both packs of two taps in one task, the second after the first', async () => {
    const w = await world();
    routes.set('/packs/toys.zip', serve(packArchive('toys')));
    routes.set('/packs/nature.zip', serve(packArchive('nature')));
    w.installer.unlockCategory('toys');
    w.installer.unlockCategory('nature');
    await vi.waitFor(() => expect(w.installer.unlocked).toMatchObject({ toys: true, nature: true }), {
      timeout: 5000,
    });
    expect(requests).toEqual([
      'HEAD /packs/toys.zip',
      'GET /packs/toys.zip',
      'HEAD /packs/nature.zip',
      'GET /packs/nature.zip',
    ]);
    expect(w.events.map((e) => e.parameters.name)).toEqual([
      'Unlocked_Category_toys',
      'Unlocked_Category_nature',
    ]);
    expect(w.snacks).toEqual([]);
    expect(w.installer.isDownloading).toBe(false);
  });

  it('installs one pack from two pages one after the other, each whole', async () => {
    // Web Locks are held across pages; one lock object shared by both stands for them here. The pages see one
    // store, each answered at its own pace, so their steps interleave.
    const store = new MemoryFiles();
    const locks = new PageLocks();
    const a = await world({ files: pageView(store, 0), locks });
    const b = await world({ files: pageView(store, 2), locks });
    routes.set('/packs/toys.zip', serve(packArchive('toys')));
    await Promise.all([a.installer.downloadAssets('toys'), b.installer.downloadAssets('toys')]);
    for (const page of [a, b]) {
      expect(page.snacks).toEqual([]);
      expect(page.installer.unlocked.toys).toBe(true);
    }
    const left = [...store.files.keys()];
    expect(left.sort()).toEqual(
      packRequiredEntries('toys')
        .map((name) => `${ASSETS}/${name}`)
        .sort(),
    );
    expect([...store.folders].filter((f) => /\.(staging|previous)\//.test(f))).toEqual([]);
  });
});

describe('PackInstaller when its screen closes mid-transfer', () => {
  it('keeps the transfer on the board, and a Download tap on a new screen joins it', async () => {
    const transfers = new PackTransfers();
    const files = new MemoryFiles();
    const first = await world({ files, transfers });
    const { gate, open } = gated();
    routes.set('/packs/food.zip', serve(packArchive('food'), gate));
    const running = first.installer.downloadAssets('food');
    await vi.waitFor(() => expect(requests).toContain('GET /packs/food.zip'));
    expect(transfers.offScreen).toEqual([]);
    first.installer.detach();
    expect(transfers.offScreen.map((t) => t.pack.name)).toEqual(['food']);

    const second = await world({ files, transfers });
    second.installer.unlockCategory('food');
    await vi.waitFor(() => expect(second.installer.isDownloading).toBe(true));
    expect(transfers.offScreen).toEqual([]);
    expect(second.overlay.at(-1)).toMatch(/^progress /);
    open();
    await running;
    await vi.waitFor(() => expect(second.installer.unlocked.food).toBe(true));

    expect(requests).toEqual(['HEAD /packs/food.zip', 'GET /packs/food.zip']);
    expect(second.overlay.slice(-2)).toEqual(['dismiss', 'success Success!']);
    expect(second.installer.isDownloading).toBe(false);
    // The screen that took it over said so; the closed one says nothing more.
    expect(first.installedWhileClosed).toEqual([]);
    expect(transfers.offScreen).toEqual([]);
  });

  it('cancels from the strip a transfer whose screen has closed', async () => {
    const transfers = new PackTransfers();
    const w = await world({ files: new MemoryFiles(), transfers });
    routes.set('/packs/food.zip', stallHalfway(packArchive('food')));
    const running = w.installer.downloadAssets('food');
    await vi.waitFor(() => expect(w.cancellable.length).toBeGreaterThan(1));
    w.installer.detach();
    const [strip] = transfers.offScreen;
    strip.cancel();
    await running;
    expect(await strip.ended).toBe('canceled');
    expect(w.snacks).toEqual(['[download_canceled]']);
    expect(transfers.offScreen).toEqual([]);
    expect([...w.files.files.keys()]).toEqual([]);
  });
});

describe('PackInstaller.getSharedPrefs', () => {
  it('loads the three flags and redraws', async () => {
    const w = await world();
    void w.prefs.setBool('first_unlocked', true);
    void w.prefs.setBool('third_unlocked', true);
    w.installer.getSharedPrefs();
    expect([w.installer.unlocked.food, w.installer.unlocked.toys, w.installer.unlocked.nature]).toEqual([
      true,
      false,
      true,
    ]);
    expect(w.screen.setState).toHaveBeenCalledTimes(1);
  });
});
