import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from './definitions';

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** Files through @capacitor/filesystem: native file system on phones, IndexedDB on the web. */
export class CapacitorFiles implements Files {
  private documents?: Promise<string>;
  private readonly web = !Capacitor.isNativePlatform();

  documentsPath(): Promise<string> {
    this.documents ??= Filesystem.getUri({ directory: Directory.Documents, path: '' }).then((r) =>
      r.uri.replace(/\/+$/, ''),
    );
    return this.documents;
  }

  /**
   * The web plugin reads the first path segment as its directory and mis-creates parent folders for absolute
   * paths, so documents paths go to it as (directory, relative path).
   */
  private target(path: string): { path: string; directory?: Directory } {
    const prefix = `/${Directory.Documents}/`;
    if (this.web && path.startsWith(prefix))
      return { directory: Directory.Documents, path: path.slice(prefix.length) };
    return { path };
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(this.target(path));
      return true;
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(this.target(path));
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(path));
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    // The web store keeps Blobs as they are; native bridges take base64.
    const payload = this.web ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytesToBase64(bytes);
    await Filesystem.writeFile({ ...this.target(path), data: payload, recursive: true });
  }

  async replace(path: string, data: Uint8Array | string): Promise<void> {
    // One IndexedDB put replaces an entry whole; the web plugin's rename is a read, a delete and a write, and
    // a page closed in between would lose the change.
    if (this.web) return this.write(path, data);
    const temporary = `${path}.tmp`;
    await this.write(temporary, data);
    await this.rename(temporary, path);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.target(from);
    const destination = this.target(to);
    const options = {
      from: source.path,
      directory: source.directory,
      to: destination.path,
      toDirectory: destination.directory,
    };
    // The web plugin's rename deletes the source before it writes the destination, so a failed write lost the
    // file: there it is a copy, then the delete.
    if (this.web) {
      await Filesystem.copy(options);
      await Filesystem.deleteFile(source);
      return;
    }
    await Filesystem.rename(options);
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile(this.target(path));
  }

  async removeFolder(path: string, options: { onlyIfEmpty?: boolean } = {}): Promise<void> {
    if (!(await this.exists(path))) return;
    try {
      await Filesystem.rmdir({ ...this.target(path), recursive: !options.onlyIfEmpty });
    } catch (error) {
      // A folder that still holds something stays, as asked.
      if (!options.onlyIfEmpty) throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ ...this.target(path), recursive: true });
  }
}
