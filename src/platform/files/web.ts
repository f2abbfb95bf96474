import type { Files } from './definitions';

/** The documents directory's root in the web store, as the Filesystem plugin names it. */
const DOCUMENTS = '/DOCUMENTS';
const DATABASE = 'Disc';
const STORE = 'FileStorage';

/** One entry of the store: the Filesystem plugin's record, so files it wrote before stay readable. */
interface Entry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  /** Bytes as written now; a Blob or base64 text in records the plugin wrote. */
  content?: Uint8Array | ArrayBuffer | Blob | string;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function bytesOf(content: Entry['content']): Promise<Uint8Array> {
  if (content === undefined) return new Uint8Array();
  if (content instanceof Uint8Array) return content;
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  if (typeof content === 'string') {
    const binary = atob(content.includes(',') ? content.slice(content.indexOf(',') + 1) : content);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  return new Uint8Array(await content.arrayBuffer());
}

/**
 * The documents directory in the browser's IndexedDB, in the same database and records as the Filesystem
 * plugin's web store. Contents are stored as bytes: WebKit's IndexedDB refuses Blobs in private and ephemeral
 * sessions (and WKWebView's in some), where the plugin's Blobs failed every pack install. Records the plugin
 * wrote (Blobs, base64 text) are still read. Each change is one transaction, so a closed page leaves the old
 * state or the new, never part.
 */
export class IndexedDbFiles implements Files {
  private database?: Promise<IDBDatabase>;

  constructor(private readonly indexedDb: IDBFactory = globalThis.indexedDB) {}

  documentsPath(): Promise<string> {
    return Promise.resolve(DOCUMENTS);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.indexedDb) {
        reject(new Error('This browser keeps no files (no IndexedDB)'));
        return;
      }
      const request = this.indexedDb.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      // The next call tries again (a private window may refuse once, a blocked upgrade may clear).
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async transaction(
    mode: IDBTransactionMode,
  ): Promise<{ store: IDBObjectStore; end: Promise<void> }> {
    const transaction = (await this.open()).transaction(STORE, mode);
    return { store: transaction.objectStore(STORE), end: finished(transaction) };
  }

  private async entry(path: string): Promise<Entry | undefined> {
    const { store } = await this.transaction('readonly');
    return (await done(store.get(path))) as Entry | undefined;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== undefined;
  }

  async read(path: string): Promise<Uint8Array> {
    const entry = await this.entry(path);
    if (!entry || entry.type !== 'file') throw new Error(`File does not exist: ${path}`);
    return bytesOf(entry.content);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(path));
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    const { store, end } = await this.transaction('readwrite');
    const existing = (await done(store.get(path))) as Entry | undefined;
    if (existing?.type === 'directory') throw new Error(`A folder is in the way: ${path}`);
    await this.addFolders(store, parentOf(path));
    const now = Date.now();
    // A copy of exactly these bytes: a view into a larger buffer would store all of it.
    const content =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    store.put({
      path,
      folder: parentOf(path),
      type: 'file',
      size: content.byteLength,
      ctime: existing?.ctime ?? now,
      mtime: now,
      content,
    } satisfies Entry);
    await end;
  }

  /** One put replaces an entry whole. */
  replace(path: string, data: Uint8Array | string): Promise<void> {
    return this.write(path, data);
  }

  async rename(from: string, to: string): Promise<void> {
    if (from === to) return;
    const { store, end } = await this.transaction('readwrite');
    const source = (await done(store.get(from))) as Entry | undefined;
    if (!source) throw new Error(`Nothing to rename at ${from}`);
    const target = (await done(store.get(to))) as Entry | undefined;
    if (target?.type === 'directory') throw new Error(`A folder is in the way: ${to}`);
    await this.addFolders(store, parentOf(to));
    const moved: Entry[] = [source];
    if (source.type === 'directory') {
      const inside = IDBKeyRange.bound(`${from}/`, `${from}/\uffff`);
      moved.push(...((await done(store.getAll(inside))) as Entry[]));
    }
    for (const entry of moved) {
      const path = to + entry.path.slice(from.length);
      store.delete(entry.path);
      store.put({ ...entry, path, folder: parentOf(path) });
    }
    await end;
  }

  async remove(path: string): Promise<void> {
    const { store, end } = await this.transaction('readwrite');
    const entry = (await done(store.get(path))) as Entry | undefined;
    if (!entry) throw new Error(`File does not exist: ${path}`);
    if (entry.type === 'directory') {
      const children = await done(store.index('by_folder').count(IDBKeyRange.only(path)));
      if (children) throw new Error(`Folder is not empty: ${path}`);
    }
    store.delete(path);
    await end;
  }

  async removeFolder(path: string): Promise<void> {
    const { store, end } = await this.transaction('readwrite');
    store.delete(path);
    store.delete(IDBKeyRange.bound(`${path}/`, `${path}/\uffff`));
    await end;
  }

  async mkdir(path: string): Promise<void> {
    const { store, end } = await this.transaction('readwrite');
    await this.addFolders(store, path);
    await end;
  }

  /** Adds `path` and every missing folder above it, up to the documents directory, within `store`'s transaction. */
  private async addFolders(store: IDBObjectStore, path: string): Promise<void> {
    const missing: string[] = [];
    for (let folder = path; folder.length > DOCUMENTS.length; folder = parentOf(folder)) {
      const entry = (await done(store.get(folder))) as Entry | undefined;
      if (entry?.type === 'directory') break;
      if (entry) throw new Error(`A file is in the way: ${folder}`);
      missing.push(folder);
    }
    const now = Date.now();
    for (const folder of missing) {
      store.put({
        path: folder,
        folder: parentOf(folder),
        type: 'directory',
        size: 0,
        ctime: now,
        mtime: now,
      });
    }
  }
}
