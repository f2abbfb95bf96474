import type { ArchiveDigest, Downloader } from '../platform/downloads/definitions';
import type { Connectivity } from '../platform/connectivity/definitions';
import type { Locks } from '../platform/locks/definitions';
import type { SharedPrefs } from '../shared_prefs';
import type { Pack, PackName } from '../strings/packs';
import type { PackTransfers } from '../widgets/pack_transfers';
import type { ProgressOverlay } from './install_progress';

interface SnackBars {
  show(text: string): void;
}

interface AnalyticsLogger {
  logEvent(name: string, parameters: Record<string, unknown>): Promise<void>;
}

/** The pack screen, redrawn after every state change while it is open. */
export interface ScreenCallback {
  setState(): void;
}

export interface PackInstallerDeps {
  readonly downloader: Downloader;
  readonly prefs: Pick<SharedPrefs, 'getBool' | 'setBool'>;
  readonly sounds: { setup(): Promise<void> };
  readonly overlay: ProgressOverlay;
  readonly snackBars: SnackBars;
  readonly translate: (key: string, args?: Record<string, unknown>) => string;
  readonly downloadBaseUrl: string;
  readonly network: Connectivity;
  readonly analytics: AnalyticsLogger;
  readonly log?: (line: string) => void;
  readonly screen?: ScreenCallback;
  /** Each archive as it was built; the generated table by default. */
  readonly digests?: Readonly<Record<PackName, ArchiveDigest>>;
  /** A pack finished installing after its screen had closed. */
  readonly onInstalledWhileClosed?: (pack: Pack) => void;
  /** Shared by the app's pages: one install of a pack at a time across them. */
  readonly locks?: Locks;
  /** The transfers under way, which outlive their screens; a Download tap joins the pack's. */
  readonly transfers?: PackTransfers;
}
