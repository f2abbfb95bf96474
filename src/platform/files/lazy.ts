import type { Files } from './definitions';

/**
 * Files whose implementation loads with their first use, so its code stays out of the first download (as the
 * Filesystem plugin's own web implementation did).
 */
export class LazyFiles implements Files {
  private loaded?: Promise<Files>;

  constructor(private readonly load: () => Promise<Files>) {}

  private files(): Promise<Files> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  documentsPath = async () => (await this.files()).documentsPath();
  exists = async (path: string) => (await this.files()).exists(path);
  read = async (path: string) => (await this.files()).read(path);
  readText = async (path: string) => (await this.files()).readText(path);
  write = async (path: string, data: Uint8Array | string) => (await this.files()).write(path, data);
  replace = async (path: string, data: Uint8Array | string) => (await this.files()).replace(path, data);
  rename = async (from: string, to: string) => (await this.files()).rename(from, to);
  remove = async (path: string) => (await this.files()).remove(path);
  removeFolder = async (path: string) => (await this.files()).removeFolder(path);
  mkdir = async (path: string) => (await this.files()).mkdir(path);
}
