/** What one key of a box may hold. */
export interface BoxField {
  /** Whether the value as a whole has the right shape. */
  accepts(value: unknown): boolean;
  /** For a list: whether one entry may stay. The others are dropped (and reported), the rest kept. */
  keepsEntry?(entry: unknown): boolean;
}

/** What each key of a box may hold; a key it does not name may hold anything. */
export type BoxSchema = Readonly<Record<string, BoxField>>;

/** A box file larger than this is not read: no box of the app comes near it. */
export const MAX_BOX_BYTES = 1024 * 1024;

/** One named box: values are visible to the next read at once; the write to storage follows. */
export interface Box {
  readonly name: string;
  get<T = unknown>(key: string): T | undefined;
  put(key: string, value: unknown): Promise<void>;
  /** Completes when everything put so far has been stored. */
  flush(): Promise<void>;
}

/** Named key-value boxes kept in the documents directory. */
export interface BoxStore {
  /** Where the boxes live: the documents directory. Called before the first openBox. */
  init(directory: string): void;
  /**
   * Opens a box; opening one that is already open gives the open box. Stored content that cannot be read, is
   * larger than MAX_BOX_BYTES or has a value the schema refuses is kept aside, and the box opens empty. List
   * entries the schema does not keep are dropped and reported, the file as it was kept aside, the rest kept.
   */
  openBox(name: string, schema?: BoxSchema): Promise<Box>;
  /** The open box; fails when it has not been opened yet. */
  box(name: string): Box;
  isOpen(name: string): boolean;
  /** Resolves with the box once it is open, whoever opens it. */
  whenOpen(name: string): Promise<Box>;
}
