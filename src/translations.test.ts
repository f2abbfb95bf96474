// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SUPPORTED_LANGUAGES } from './platform/localisation/definitions';

const folder = path.resolve(__dirname, '../public/assets/l10n');
const read = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(path.join(folder, `${code}.json`), 'utf8'));
const en = read('en');

const PLURAL_KEY = /^(.+)_(zero|one|two|few|many|other)$/;

/** Bases that English gives as i18next plural families: two or more keys "base_<category>". */
const families = (() => {
  const forms = new Map<string, number>();
  for (const key of Object.keys(en)) {
    const base = PLURAL_KEY.exec(key)?.[1];
    if (base) forms.set(base, (forms.get(base) ?? 0) + 1);
  }
  return new Set([...forms].filter(([, count]) => count > 1).map(([base]) => base));
})();

const familyOf = (key: string): string | undefined => {
  const base = PLURAL_KEY.exec(key)?.[1];
  return base && families.has(base) ? base : undefined;
};

/** The plural forms i18next picks from for a language: exactly its Intl categories. */
const pluralCategories = (code: string): string[] =>
  new Intl.PluralRules(code).resolvedOptions().pluralCategories;

/** English's keys, with each plural family spelled in the language's own categories. */
function expectedKeys(code: string): string[] {
  const plain = Object.keys(en).filter((key) => !familyOf(key));
  const plural = [...families].flatMap((base) => pluralCategories(code).map((c) => `${base}_${c}`));
  return [...plain, ...plural].sort();
}

const placeholders = (text: string): string[] => (text.match(/\{\{\d\}\}/g) ?? []).sort();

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

  it('has every key used in the code in English, as a plain key or a plural family', () => {
    const missing = [...keysUsedInCode()].filter((key) => !(key in en) && !families.has(key));
    expect(missing).toEqual([]);
  });

  it.each([...SUPPORTED_LANGUAGES])(
    '%s has every key, plural families in its own forms, non-empty, with their placeholders',
    (code) => {
      const table = read(code);
      expect(Object.keys(table).sort()).toEqual(expectedKeys(code));
      for (const [key, value] of Object.entries(table)) {
        expect(value.trim(), key).not.toBe('');
        const base = familyOf(key);
        const reference = base ? en[`${base}_other`] : en[key];
        expect(placeholders(value), key).toEqual(placeholders(reference));
      }
    },
  );
});
