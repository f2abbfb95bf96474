/**
 * The few messages the app shows in English whatever the language (the loop's and the download's outcomes). A
 * screen reader is told so, and a right-to-left page lays them out left to right.
 */
const FIXED_ENGLISH: ReadonlySet<string> = new Set([
  'Canceled!',
  'Can play again!',
  'Success!',
  'Failed with Error',
]);

export function englishMarks(text: string): { lang?: 'en'; dir?: 'ltr' } {
  return FIXED_ENGLISH.has(text) ? { lang: 'en', dir: 'ltr' } : {};
}
