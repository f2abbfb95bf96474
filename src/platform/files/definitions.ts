/**
 * The app's file access, by absolute path inside the documents directory. On the web the documents
 * directory is an IndexedDB store (the Filesystem plugin's database and records), whose paths start with
 * "/DOCUMENTS".
 */
export interface Files {
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes a whole file, creating missing parent folders. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Replaces a whole file in one step: a reader finds the old content or the new, never part or none. */
  replace(path: string, data: Uint8Array | string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes a folder and everything in it (with onlyIfEmpty, only an empty one); a missing one is fine. */
  removeFolder(path: string, options?: { onlyIfEmpty?: boolean }): Promise<void>;
  mkdir(path: string): Promise<void>;
}
