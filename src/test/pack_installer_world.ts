/** A pack installer over a real loopback server, with everything it shows its screen recorded. */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { ArchiveDownloader } from '../platform/downloads/web';
import type { ArchiveDigest } from '../platform/downloads/definitions';
import type { ConnectionStatus } from '../platform/connectivity/definitions';
import type { Locks } from '../platform/locks/definitions';
import { PackInstaller, packRequiredEntries } from '../pages/pack_installer';
import type { ProgressOverlay } from '../pages/install_progress';
import { SharedPrefs } from '../shared_prefs';
import { PACK_LIST, type PackName } from '../strings/packs';
import type { PackTransfers } from '../widgets/pack_transfers';
import { MemoryFiles } from './memory_files';
import { MemoryPreferences } from './memory_preferences';
import { digestOf, entriesFor, zip } from './pack_archives';
import { startRouteServer, type Handler, type RouteServer } from './route_server';

export const ASSETS = '/DOCUMENTS/assets';
// Long enough that a loaded machine is never taken for a stall; only the stall case waits for it.
const STALL = { limitMs: 5000, minBytes: 1024 };

/** Every file a pack's archive must hold, each what its name says. */
export function packEntries(pack: string, drop = 0): Record<string, Uint8Array> {
  return entriesFor(packRequiredEntries(pack).slice(drop));
}

export function packArchive(pack: string, drop = 0): Uint8Array {
  return zip(packEntries(pack, drop));
}

/** The digests the app is built with: those of the good archives. */
export function builtDigests(): Record<PackName, ArchiveDigest> {
  return Object.fromEntries(PACK_LIST.map(({ name }) => [name, digestOf(packArchive(name))])) as Record<
    PackName,
    ArchiveDigest
  >;
}

export function serve(bytes: Uint8Array, gate?: Promise<void>): Handler {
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
export function stallHalfway(bytes: Uint8Array): Handler {
  return (req, res) => {
    res.setHeader('content-length', bytes.length);
    if (req.method === 'HEAD') return void res.end();
    res.write(bytes.subarray(0, bytes.length >> 1));
  };
}

/** A GET answer that waits until the test lets it go. */
export function gated(): { gate: Promise<void>; open: () => void } {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open };
}

let server: RouteServer;
// Live bindings: a test file reads them once servePacks() has started the server.
export let routes: RouteServer['routes'];
export let requests: RouteServer['requests'];
let base: string;

/** Starts the pack server for a test file, and forgets its routes and requests before each test. */
export function servePacks(): void {
  beforeAll(async () => {
    server = await startRouteServer();
    ({ routes, requests, base } = server);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    routes.clear();
    requests.length = 0;
  });
}

export interface World {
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
export async function world(page?: {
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

/** One page's view of a shared in-memory store that answers each call `delayMs` later, as IndexedDB does. */
export function pageView(store: MemoryFiles, delayMs: number): MemoryFiles {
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
