import type { Files } from '../files/definitions';

/** The folders on the way to each file, shallowest first, each once. */
function foldersOf(paths: readonly string[]): string[] {
  const folders = new Set<string>();
  for (const path of paths) {
    const parts = path.split('/').slice(0, -1);
    for (let depth = 1; depth <= parts.length; depth++) folders.add(parts.slice(0, depth).join('/'));
  }
  return [...folders].sort((a, b) => a.split('/').length - b.split('/').length);
}

async function removeIfThere(files: Files, path: string): Promise<void> {
  try {
    if (await files.exists(path)) await files.remove(path);
  } catch {
    // Already failing; a leftover in the staging folder is replaced by the next install.
  }
}

/**
 * Installs a set of files into a folder as one step: they are written to a staging folder first, checked there,
 * then moved into place, each file it replaces kept aside until all have moved. A failure at any point puts back
 * what was there before and leaves nothing of the new set behind; files outside the set are never touched.
 */
export class StagedInstall {
  private readonly staging: string;
  private readonly previous: string;

  constructor(
    private readonly files: Files,
    private readonly folder: string,
    name: string,
  ) {
    this.staging = `${folder}/.staging/${name}`;
    this.previous = `${folder}/.previous/${name}`;
  }

  async install(entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    const names = [...entries.keys()];
    await this.stage(entries);
    await this.swap(names);
  }

  /**
   * Undoes what an install that never ended (its page closed mid-way) left behind: files kept aside go back in
   * place, unless the pack is installed (then its install had finished), and nothing stays in the staging and
   * previous folders, their folder records included. Runs only while no install of this pack can.
   */
  async recover(
    names: readonly string[],
    installed: boolean,
  ): Promise<{ restored: number; removed: number }> {
    let restored = 0;
    let removed = 0;
    let whole = true;
    for (const name of names) {
      const keptAside = `${this.previous}/${name}`;
      const target = `${this.folder}/${name}`;
      try {
        if (await this.files.exists(keptAside)) {
          if (installed) {
            await this.files.remove(keptAside);
            removed++;
          } else {
            if (await this.files.exists(target)) await this.files.remove(target);
            await this.files.rename(keptAside, target);
            restored++;
          }
        }
      } catch {
        whole = false;
      }
      if (await this.files.exists(`${this.staging}/${name}`).catch(() => false)) {
        await removeIfThere(this.files, `${this.staging}/${name}`);
        removed++;
      }
    }
    await this.removeFolders(whole);
    return { restored, removed };
  }

  /**
   * The staging folder goes whole, the previous one only once nothing in it is needed any more, and the folders
   * that hold them once no other pack's install uses them.
   */
  private async removeFolders(previousToo: boolean): Promise<void> {
    const quietly = (path: string, onlyIfEmpty = false) =>
      this.files.removeFolder(path, { onlyIfEmpty }).catch(() => undefined);
    await quietly(this.staging);
    if (previousToo) await quietly(this.previous);
    for (const parent of [this.staging, this.previous])
      await quietly(parent.slice(0, parent.lastIndexOf('/')), true);
  }

  /** Creates folders one at a time, shallowest first: concurrent writes that each create one would race. */
  private async makeFolders(root: string, names: readonly string[]): Promise<void> {
    for (const path of foldersOf(names)) await this.files.mkdir(`${root}/${path}`);
  }

  private async stage(entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    const names = [...entries.keys()];
    try {
      await this.files.mkdir(this.staging);
      await this.makeFolders(this.staging, names);
      await Promise.all(
        [...entries].map(([name, data]) => this.files.write(`${this.staging}/${name}`, data)),
      );
      for (const name of names) {
        if (!(await this.files.exists(`${this.staging}/${name}`))) throw new Error(`${name} was not stored`);
      }
    } catch (error) {
      await this.clear(this.staging, names);
      await this.removeFolders(true);
      throw error;
    }
  }

  private async swap(names: readonly string[]): Promise<void> {
    const keptAside: string[] = [];
    const moved: string[] = [];
    try {
      await this.makeFolders(this.folder, names);
      await this.makeFolders(this.previous, names);
      for (const name of names) {
        const target = `${this.folder}/${name}`;
        if (await this.files.exists(target)) {
          await this.files.rename(target, `${this.previous}/${name}`);
          keptAside.push(name);
        }
        await this.files.rename(`${this.staging}/${name}`, target);
        moved.push(name);
      }
    } catch (error) {
      for (const name of moved) await removeIfThere(this.files, `${this.folder}/${name}`);
      let restored = true;
      for (const name of keptAside) {
        try {
          await this.files.rename(`${this.previous}/${name}`, `${this.folder}/${name}`);
        } catch {
          // Kept aside still: the next start puts it back.
          restored = false;
        }
      }
      await this.clear(this.staging, names);
      await this.removeFolders(restored);
      throw error;
    }
    await this.clear(this.previous, keptAside);
    await this.removeFolders(true);
  }

  private async clear(root: string, names: readonly string[]): Promise<void> {
    for (const name of names) await removeIfThere(this.files, `${root}/${name}`);
  }
}
