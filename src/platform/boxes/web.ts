import type { Files } from '../files/definitions';
import { MAX_BOX_BYTES, type Box, type BoxSchema, type BoxStore } from './definitions';

/** One box as a JSON file: values are visible to the next read at once; the file write follows. */
export class FileBox implements Box {
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;

  constructor(
    readonly name: string,
    private readonly values: Map<string, unknown>,
    private readonly files: Files,
    private readonly path: string,
  ) {}

  get<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.scheduleWrite();
  }

  /** Completes when everything put so far has reached the file. */
  flush(): Promise<void> {
    return this.writing;
  }

  private scheduleWrite(): Promise<void> {
    // Puts made while a write runs are coalesced into the next one.
    if (this.dirty) return this.writing;
    this.dirty = true;
    // A write that failed does not hold up the next one: each change tries again with everything put so far.
    this.writing = this.writing
      .catch(() => undefined)
      .then(async () => {
        this.dirty = false;
        await this.files.replace(this.path, JSON.stringify(Object.fromEntries(this.values)));
      });
    return this.writing;
  }
}

/** Named boxes kept as JSON files in a folder of the documents directory. */
export class FileBoxStore implements BoxStore {
  private folder?: string;
  private readonly open = new Map<string, Promise<Box>>();
  private readonly opened = new Map<string, FileBox>();
  private readonly waiting = new Map<string, { promise: Promise<Box>; resolve: (box: Box) => void }>();

  constructor(private readonly files: Files) {}

  init(directory: string): void {
    this.folder = `${directory}/boxes`;
  }

  /**
   * Opens a box; opening one that is already open gives the open box. A file that cannot be read, is too large
   * or holds a value the schema refuses is kept aside, and the box opens empty.
   */
  openBox(name: string, schema: BoxSchema = {}): Promise<Box> {
    let box = this.open.get(name);
    if (!box) {
      box = this.load(name, schema);
      this.open.set(name, box);
      box.catch(() => this.open.delete(name));
    }
    return box;
  }

  /** The open box; fails when it has not been opened yet. */
  box(name: string): Box {
    const box = this.opened.get(name);
    if (!box) throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
    return box;
  }

  isOpen(name: string): boolean {
    return this.opened.has(name);
  }

  whenOpen(name: string): Promise<Box> {
    const open = this.opened.get(name);
    if (open) return Promise.resolve(open);
    let waiter = this.waiting.get(name);
    if (!waiter) {
      let resolve!: (box: Box) => void;
      const promise = new Promise<Box>((r) => (resolve = r));
      waiter = { promise, resolve };
      this.waiting.set(name, waiter);
    }
    return waiter.promise;
  }

  /**
   * Stores the box without the entries it could not keep, the file as it was kept beside it: an entry unknown
   * here (a sound a later version adds) is not lost for good.
   */
  private async dropEntries(
    name: string,
    path: string,
    bytes: Uint8Array,
    values: Map<string, unknown>,
    dropped: readonly { key: string; entries: unknown[] }[],
  ): Promise<void> {
    const kept = `${path}.unreadable-${Date.now()}`;
    for (const { key, entries } of dropped) {
      const list = entries.map((entry) => JSON.stringify(entry)).join(', ');
      console.log(
        `Box "${name}" dropped ${entries.length} of "${key}" it does not know (${list}); kept as ${kept}`,
      );
    }
    try {
      await this.files.write(kept, bytes);
      await this.files.replace(path, JSON.stringify(Object.fromEntries(values)));
    } catch {
      // The next write stores the box as it opened.
    }
  }

  private async load(name: string, schema: BoxSchema): Promise<Box> {
    if (!this.folder) throw new Error('BoxStore.init must be called before opening a box');
    const path = `${this.folder}/${name}.json`;
    let values = new Map<string, unknown>();
    if (await this.files.exists(path)) {
      let bytes: Uint8Array | undefined;
      try {
        bytes = await this.files.read(path);
        const parsed = parseBox(bytes, schema);
        values = parsed.values;
        if (parsed.dropped.length > 0) await this.dropEntries(name, path, bytes, values, parsed.dropped);
      } catch {
        // Keep what could not be read beside the box rather than destroying it; a record that is not even file
        // content (a number, a string the store kept as text) moves as it stands. The box opens empty even when
        // that fails: its next write replaces the file.
        values = new Map();
        const kept = `${path}.unreadable-${Date.now()}`;
        try {
          await this.files.rename(path, kept);
        } catch {
          // Left where it is.
        }
        console.log(`Box "${name}" could not be read; it opens empty and the old file is kept as ${kept}`);
      }
    }
    const box = new FileBox(name, values, this.files, path);
    this.opened.set(name, box);
    this.waiting.get(name)?.resolve(box);
    this.waiting.delete(name);
    return box;
  }
}

/**
 * The values of a box file, without the list entries the schema does not keep; throws when it is too large, not a
 * JSON object, or a value has the wrong shape.
 */
function parseBox(
  bytes: Uint8Array,
  schema: BoxSchema,
): { values: Map<string, unknown>; dropped: { key: string; entries: unknown[] }[] } {
  if (bytes.length > MAX_BOX_BYTES) throw new Error(`larger than ${MAX_BOX_BYTES} bytes`);
  const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('not an object');
  const values = new Map(Object.entries(parsed));
  const dropped: { key: string; entries: unknown[] }[] = [];
  for (const [key, field] of Object.entries(schema)) {
    if (!values.has(key)) continue;
    const value = values.get(key);
    if (!field.accepts(value)) throw new Error(`"${key}" has the wrong shape`);
    if (field.keepsEntry && Array.isArray(value)) {
      const refused = value.filter((entry) => !field.keepsEntry!(entry));
      if (refused.length === 0) continue;
      values.set(
        key,
        value.filter((entry) => field.keepsEntry!(entry)),
      );
      dropped.push({ key, entries: refused });
    }
  }
  return { values, dropped };
}
