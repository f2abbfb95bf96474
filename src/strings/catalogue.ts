/** Builds a category's file list: lower-case name, 1..count, ".mp3", in ascending numeric order. */
function numberedFiles(category: string, count: number): string[] {
  const stem = category.toLowerCase();
  return Array.from({ length: count }, (_, i) => `${stem}${i + 1}.mp3`);
}

export interface CatalogueHolder {
  readonly characters: string[];
  readonly sounds: Map<string, string[]>;
}

/** A holder whose two tables are created on first use. */
export function lazyHolder(counts: ReadonlyArray<readonly [string, number]>): CatalogueHolder {
  let characters: string[] | undefined;
  let sounds: Map<string, string[]> | undefined;
  return {
    get characters() {
      characters ??= counts.map(([name]) => name);
      return characters;
    },
    get sounds() {
      sounds ??= new Map(counts.map(([name, count]) => [name, numberedFiles(name, count)]));
      return sounds;
    },
  };
}

/** "meow12.mp3" -> "meow12": everything before the first ".mp3". */
export function soundStem(fileName: string): string {
  const at = fileName.indexOf('.mp3');
  return at === -1 ? fileName : fileName.slice(0, at);
}
