import type { Files } from '../platform/files/definitions';

/** An in-memory file system with the same contract. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  constructor(private readonly root = '/DOCUMENTS') {
    this.folders.add(root);
  }

  async documentsPath(): Promise<string> {
    return this.root;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }
  async read(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) throw new Error(`File does not exist: ${path}`);
    return data;
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(path));
  }
  async write(path: string, data: Uint8Array | string): Promise<void> {
    this.files.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
    for (let at = path.lastIndexOf('/'); at > 0; at = path.lastIndexOf('/', at - 1)) {
      this.folders.add(path.slice(0, at));
    }
  }
  async replace(path: string, data: Uint8Array | string): Promise<void> {
    await this.write(path, data);
  }
  async rename(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
    this.files.delete(from);
  }
  async remove(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`File does not exist: ${path}`);
  }
  async removeFolder(path: string, options: { onlyIfEmpty?: boolean } = {}): Promise<void> {
    const inside = (p: string) => p === path || p.startsWith(`${path}/`);
    const within = (p: string) => p.startsWith(`${path}/`);
    if (options.onlyIfEmpty && ([...this.files.keys()].some(within) || [...this.folders].some(within)))
      return;
    for (const file of [...this.files.keys()]) if (inside(file)) this.files.delete(file);
    for (const folder of [...this.folders]) if (inside(folder)) this.folders.delete(folder);
  }
  async mkdir(path: string): Promise<void> {
    this.folders.add(path);
  }
}
