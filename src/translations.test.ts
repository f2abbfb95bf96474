// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SUPPORTED_LANGUAGES } from './platform/localisation';

const folder = path.resolve(__dirname, '../public/assets/l10n');
const read = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(path.join(folder, `${code}.json`), 'utf8'));
const en = read('en');

/** Keys the code passes to t() literally, and the title keys given to the app bars. */
function keysUsedInCode(): Set<string> {
  const keys = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = readFileSync(file, 'utf8');
        for (const m of text.matchAll(/\bt\(\s*'([^']+)'/g)) keys.add(m[1]);
        for (const m of text.matchAll(
          /\b(?:titleKey|labelKey|captionKey|headingKey)[=:]\s*["']([^"']+)["']/g,
        ))
          keys.add(m[1]);
      }
    }
  };
  walk(__dirname);
  return keys;
}

describe('translations', () => {
  it('has a file for each of the 43 languages and no other', () => {
    const files = readdirSync(folder)
      .map((f) => f.replace(/\.json$/, ''))
      .sort();
    expect(files).toEqual([...SUPPORTED_LANGUAGES].sort());
  });

  it('has every key used in the code in English', () => {
    const missing = [...keysUsedInCode()].filter((key) => !(key in en));
    expect(missing).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES.filter((c) => c !== 'en'))(
    '%s has every key, non-empty, with its placeholders',
    (code) => {
      const table = read(code);
      expect(Object.keys(table).sort()).toEqual(Object.keys(en).sort());
      for (const [key, value] of Object.entries(table)) {
        expect(value.trim(), key).not.toBe('');
        const expected = (en[key].match(/\{\{\d\}\}/g) ?? []).sort();
        expect((value.match(/\{\{\d\}\}/g) ?? []).sort(), key).toEqual(expected);
      }
    },
  );
});
