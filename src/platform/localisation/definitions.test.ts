import { matchLanguage } from './definitions';

describe('matchLanguage', () => {
  it.each([
    ['nb-NO', 'no'],
    ['nb', 'no'],
    ['nn-NO', 'no'],
    ['no', 'no'],
    ['tl-PH', 'fil'],
    ['iw-IL', 'he'],
    ['de-AT', 'de'],
    // One Chinese and one Serbian file: every script reads the one we have.
    ['zh-TW', 'zh'],
    ['zh-Hant-HK', 'zh'],
    ['sr-Latn-RS', 'sr'],
    ['pt_BR', 'pt'],
    ['ar-EG', ''],
    ['', ''],
    [undefined, ''],
  ])('%s reads %s', (tag, language) => {
    expect(matchLanguage(tag)).toBe(language);
  });
});
