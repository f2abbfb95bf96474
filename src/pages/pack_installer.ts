import { DownloaderError, type Downloader } from '../platform/downloads/definitions';
import { isOffline } from '../platform/connectivity/definitions';
import { STORED_KEYS } from '../shared_prefs';
import { PACK_DIGESTS } from '../strings/pack_digests';
import { findPack, PACK_LIST, type Pack, type PackName } from '../strings/packs';
import { packEntries } from '../strings/sound_files';
import { failureMessage } from './download_messages';
import { showOutcome, showTransferProgress, type ProgressOverlay } from './install_progress';
import type { PackInstallerDeps, ScreenCallback } from './pack_installer_deps';
import { packLock } from '../providers/pack_health';
import type { RunningTransfer, TransferOutcome } from '../widgets/pack_transfers';

/** Every file a pack's archive must hold: each sound and its tile picture, by the catalogue. */
export function packRequiredEntries(name: string): string[] {
  const pack = findPack(name);
  return pack ? packEntries(pack) : [];
}

/**
 * The pack screen's download and installation state. A pack counts as installed only once its archive has
 * been checked and unpacked and its key is stored. Closing the screen detaches it: a running installation
 * still stores its keys and updates the sound library, but no longer touches the screen or the overlay.
 */
export class PackInstaller {
  /** Each pack's card state: installed or not. */
  readonly unlocked = Object.fromEntries(PACK_LIST.map((pack) => [pack.name, false])) as Record<
    PackName,
    boolean
  >;
  isDownloading = false;
  selectedPack = '';
  readonly assetsController: Downloader;

  private screen: ScreenCallback | null;
  private readonly log: (line: string) => void;
  /** Stops the transfer under way, while there is one. */
  private cancelTransfer: (() => void) | null = null;
  /** The pack being downloaded, and those tapped meanwhile, which follow it in order. */
  private current: string | null = null;
  private readonly waiting: string[] = [];
  /** The transfer this screen started or joined, while it runs. */
  private transfer: RunningTransfer | null = null;

  constructor(private readonly deps: PackInstallerDeps) {
    this.assetsController = deps.downloader;
    this.screen = deps.screen ?? null;
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** The screen has closed: nothing of it is touched from now on. */
  detach(): void {
    this.screen = null;
    // The transfer goes on; the strip shows it from now on.
    this.transfer?.show(false);
  }

  get attached(): boolean {
    return this.screen !== null;
  }

  _init(): Promise<void> {
    return this.assetsController.init();
  }

  getSharedPrefs(): void {
    const { prefs } = this.deps;
    this.setState(() => {
      for (const pack of PACK_LIST) this.unlocked[pack.name] = prefs.getBool(pack.prefKey);
    });
  }

  /** A pack card's button. */
  unlockCategory(pack: string): void {
    if (this.isDownloading) return;
    this.setState(() => {
      this.selectedPack = pack;
    });
    void this.checkConnection(pack);
  }

  async checkConnection(pack: string): Promise<void> {
    const status = await this.deps.network.status();
    if (isOffline(status)) {
      if (this.attached) this.deps.snackBars.show(this.deps.translate('no_internet'));
      return;
    }
    // The pack of this tap: a second tap in the same task has changed selectedPack meanwhile, and passed the
    // isDownloading test before the first download began; its pack follows the first.
    if (!this.isDownloading) void this.downloadAssets(pack);
    else if (pack !== this.current && !this.waiting.includes(pack)) this.waiting.push(pack);
    await this.deps.analytics.logEvent('unlocked_content', { name: `Unlocked_Category_${pack}` });
  }

  /**
   * Fetches, checks, unpacks and installs one pack; refused while another download or install runs. Packs
   * tapped while it ran follow it, in order.
   */
  async downloadAssets(pack: string): Promise<void> {
    if (this.isDownloading) return;
    this.current = pack;
    try {
      await this.install(pack);
    } finally {
      this.current = null;
      const next = this.waiting.shift();
      if (next) void this.downloadAssets(next);
    }
  }

  private async install(pack: string): Promise<void> {
    const running = this.deps.transfers?.find(pack as PackName);
    if (running) return this.join(running);
    // Set before the first await, so a second call in the same task waits too.
    this.setState(() => {
      this.isDownloading = true;
    });
    this.log('Downloading assets');
    const controller = new AbortController();
    this.cancelTransfer = () => controller.abort();
    let found: Pack | undefined;
    try {
      found = findPack(pack);
      if (!found) throw new DownloaderError(`Unknown pack "${pack}"`, 'damaged');
      const known = found;
      this.transfer = this.deps.transfers?.begin(known, () => controller.abort()) ?? null;
      // Another page installing the same pack shares its staging folder: this one waits for it to end.
      const locked = async () => {
        await this.assetsController.download([`${this.deps.downloadBaseUrl}${pack}.zip`], this.onProgress, {
          expectedEntries: packEntries(known),
          digest: (this.deps.digests ?? PACK_DIGESTS)[known.name],
          signal: controller.signal,
        });
        this.cancelTransfer = null;
        await this.storeFlag(known);
      };
      if (this.deps.locks) await this.deps.locks.run(packLock(known), locked);
      else await locked();
    } catch (error) {
      this.cancelTransfer = null;
      this.endTransfer(error instanceof DownloaderError && error.cancelled ? 'canceled' : 'failed');
      this.setState(() => {
        this.isDownloading = false;
      });
      if (!(error instanceof DownloaderError)) throw error;
      this.log(error.message);
      this.reportFailure(error);
      return;
    }
    // Another screen that took the transfer over tells the user itself.
    const takenOver = !this.attached && this.transfer?.onScreen === true;
    try {
      await this.showCategory(pack);
    } finally {
      this.endTransfer('installed');
      this.setState(() => {
        this.isDownloading = false;
      });
    }
    const overlay = this.overlay();
    if (overlay) showOutcome(overlay, 'installed');
    else if (!takenOver) {
      this.deps.onInstalledWhileClosed?.(found);
    }
  }

  private endTransfer(outcome: TransferOutcome): void {
    this.transfer?.end(outcome);
    this.transfer = null;
  }

  /**
   * Shows the transfer of this pack that a closed screen started, in place of starting a second one, and ends
   * the way it ends.
   */
  private async join(running: RunningTransfer): Promise<void> {
    this.transfer = running;
    this.cancelTransfer = running.cancel;
    this.setState(() => {
      this.isDownloading = true;
    });
    running.show(true);
    const follow = () => {
      if (this.transfer === running) this.showProgress(running.fraction);
    };
    const unfollow = this.deps.transfers!.addListener(follow);
    follow();
    const outcome = await running.ended;
    unfollow();
    this.transfer = null;
    this.cancelTransfer = null;
    this.setState(() => {
      this.isDownloading = false;
      if (outcome === 'installed') this.unlocked[running.pack.name] = true;
    });
    const overlay = this.overlay();
    if (overlay) showOutcome(overlay, outcome);
  }

  /** The Cancel button of the progress form. */
  cancel(): void {
    this.cancelTransfer?.();
  }

  /**
   * Stores the pack's key before anything tells the user it is installed. A key that cannot be stored would
   * leave files no run can find, so they go, and the install fails.
   */
  private async storeFlag(pack: Pack): Promise<void> {
    const { prefs } = this.deps;
    if (await prefs.setBool(pack.prefKey, true)) return;
    void prefs.setBool(pack.prefKey, false);
    await this.assetsController.uninstall(packEntries(pack)).catch(() => undefined);
    throw new DownloaderError(`The ${pack.prefKey} flag could not be stored`, 'storage');
  }

  private reportFailure(error: DownloaderError): void {
    const overlay = this.overlay();
    if (overlay) showOutcome(overlay, error.cancelled ? 'canceled' : 'failed');
    const { key, args } = failureMessage(error);
    this.deps.snackBars.show(this.deps.translate(key, args));
  }

  /** Reports of the transfer; the installation itself waits for the unpacked files. */
  private readonly onProgress = (fraction: number | null): void => {
    this.transfer?.progress(fraction);
    this.showProgress(fraction);
  };

  private showProgress(fraction: number | null): void {
    const overlay = this.overlay();
    const pack = this.current ? findPack(this.current) : undefined;
    const subject =
      pack && this.deps.translate('downloading_pack', { 0: this.deps.translate(pack.titleKey) });
    if (overlay) showTransferProgress(overlay, fraction, () => this.cancel(), subject);
    if (!this.isDownloading) {
      this.setState(() => {
        this.isDownloading = true;
      });
    }
  }

  /** The completion steps, once the pack's files and its key are in place. */
  async showCategory(pack: string): Promise<void> {
    const { prefs } = this.deps;
    const installed = findPack(pack);
    if (installed) {
      // Its key is already stored: storeFlag wrote it before anything says the pack is installed.
      this.setState(() => {
        this.unlocked[installed.name] = true;
      });
    }
    this.log(`Unlocked this category: ${pack}`);
    void prefs.setBool(STORED_KEYS.preferences.unlocked, true);
    // The keys above are readable at once, so the library sees the new pack when it merges.
    await this.deps.sounds.setup();
  }

  private overlay(): ProgressOverlay | null {
    return this.attached ? this.deps.overlay : null;
  }

  /** Changes the state and redraws the screen, if it is still open. */
  private setState(change: () => void): void {
    change();
    this.screen?.setState();
  }
}
