import { checkContent, type Downloads } from '../platform/downloads/definitions';
import type { Files } from '../platform/files/definitions';
import type { Locks } from '../platform/locks/definitions';
import type { SharedPrefs } from '../shared_prefs';
import { PACK_LIST, type Pack } from '../strings/packs';
import { packEntries } from '../strings/sound_files';

/**
 * Removes every file a pack installs and the folders that hold only them: nothing of a pack that is not
 * installed stays behind to take space.
 */
async function removePackFiles(
  files: Pick<Files, 'exists' | 'remove' | 'removeFolder'>,
  folder: string,
  pack: Pack,
): Promise<void> {
  const folders = new Set<string>();
  for (const entry of packEntries(pack)) {
    folders.add(entry.slice(0, entry.lastIndexOf('/')));
    try {
      if (await files.exists(`${folder}/${entry}`)) await files.remove(`${folder}/${entry}`);
    } catch {
      // Tried again at the next start.
    }
  }
  for (const path of folders) await files.removeFolder(`${folder}/${path}`).catch(() => undefined);
  // "sounds" and "images" once no other pack is in them.
  const parents = new Set([...folders].map((path) => path.slice(0, path.lastIndexOf('/'))).filter(Boolean));
  for (const path of parents) {
    await files.removeFolder(`${folder}/${path}`, { onlyIfEmpty: true }).catch(() => undefined);
  }
}

/** The lock every page takes to install, repair or remove one pack's files. */
export function packLock(pack: Pack): string {
  return `purrboard-pack-${pack.name}`;
}

export interface PackHealthDeps {
  readonly files: Pick<Files, 'documentsPath' | 'exists' | 'read' | 'remove' | 'removeFolder'>;
  /** Whether a sound's bytes decode whole. */
  readonly decodes: (bytes: Uint8Array) => Promise<boolean>;
  readonly prefs: () => Pick<SharedPrefs, 'getBool' | 'setBool'>;
  /** Takes a withdrawn pack's category out of the live catalogue. */
  readonly withdraw: (pack: Pack) => void;
  /** Tells the user, once per pack and run, that the pack must be downloaded again. */
  readonly tell: (pack: Pack) => void;
  readonly locks: Locks;
  /** Puts right what an install that never ended left behind. */
  readonly downloads: Downloads;
}

/**
 * Keeps the installed flags true to the files: a pack whose files are missing or damaged is withdrawn (its key
 * cleared, its tab gone, its files removed), so its Download button comes back and a new download repairs it.
 */
export class PackHealth {
  private readonly told = new Set<string>();

  constructor(private readonly deps: PackHealthDeps) {}

  /**
   * After the first paint: undoes what installs that never ended left (a page closed mid-way), then checks the
   * installed packs' files.
   */
  async checkAtStart(): Promise<void> {
    const folder = `${await this.deps.files.documentsPath()}/assets`;
    for (const pack of PACK_LIST) {
      const left = [`${folder}/.staging/${pack.name}`, `${folder}/.previous/${pack.name}`];
      if (!(await Promise.all(left.map((path) => this.deps.files.exists(path)))).some(Boolean)) continue;
      // A page installing this pack right now owns those folders: its own end cleans them.
      await this.deps.locks.run(
        packLock(pack),
        async () => {
          const installed = this.deps.prefs().getBool(pack.prefKey);
          const downloader = this.deps.downloads.createDownloader();
          const { restored, removed } = await downloader.recover(pack.name, packEntries(pack), installed);
          console.log(
            `Pack ${pack.name}: an install that never ended was undone (${restored} files put back, ${removed} removed)`,
          );
        },
        { ifAvailable: true },
      );
    }
    await this.checkInstalled();
  }

  /** Every installed pack's files are there; cheap enough to run after the first paint. */
  async checkInstalled(): Promise<void> {
    for (const pack of PACK_LIST) {
      if (this.deps.prefs().getBool(pack.prefKey)) await this.check(pack, false);
    }
  }

  /** A sound of this category could not be played: reads each file of its pack and decodes its sounds. */
  async checkCategory(category: string): Promise<void> {
    const pack = PACK_LIST.find((p) => p.category === category);
    if (pack && this.deps.prefs().getBool(pack.prefKey)) await this.check(pack, true);
  }

  private async check(pack: Pack, thorough: boolean): Promise<void> {
    const folder = `${await this.deps.files.documentsPath()}/assets`;
    for (const entry of packEntries(pack)) {
      if (!(await this.intact(`${folder}/${entry}`, entry, thorough))) {
        await this.withdraw(pack, entry, folder);
        return;
      }
    }
  }

  private async intact(path: string, entry: string, thorough: boolean): Promise<boolean> {
    try {
      if (!thorough) return await this.deps.files.exists(path);
      const bytes = await this.deps.files.read(path);
      checkContent(entry, bytes);
      return !entry.endsWith('.mp3') || (await this.deps.decodes(bytes));
    } catch {
      return false;
    }
  }

  private async withdraw(pack: Pack, entry: string, folder: string): Promise<void> {
    console.log(`Pack ${pack.name} is damaged or missing (${entry}); it can be downloaded again`);
    void this.deps.prefs().setBool(pack.prefKey, false);
    this.deps.withdraw(pack);
    if (!this.told.has(pack.name)) {
      this.told.add(pack.name);
      this.deps.tell(pack);
    }
    await this.deps.locks.run(packLock(pack), () => removePackFiles(this.deps.files, folder, pack));
  }
}
