/*
 * Checks the path from a stored theme name to a theme and on to its CSS variables. Expected
 * colours are literals, so a palette change has to be repeated here.
 */
import { ThemesStyles, themeForName, themeVariables } from './themes';

describe('themes', () => {
  it.each([
    ['dark', 'dark', '#575757'],
    ['black', 'black', '#121212'],
    ['light', 'light', '#BDBDBD'],
    ['sepia', 'light', '#BDBDBD'],
    [undefined, 'light', '#BDBDBD'],
  ])('stored %s selects the %s theme', (stored, name, primary) => {
    const theme = themeForName(stored);
    expect(theme.name).toBe(name);
    expect(theme.colorScheme.primary).toBe(primary);
  });

  it('draws every text style and icon in white in every theme', () => {
    for (const theme of [ThemesStyles.light(), ThemesStyles.dark(), ThemesStyles.black()]) {
      // The set folds equal colours together, so one differing style is enough to fail.
      expect(new Set(Object.values(theme.textTheme).map((s) => s.color))).toEqual(new Set(['#FFFFFF']));
      expect(theme.iconColor).toBe('#FFFFFF');
      // The sizes run against the names: bodyLarge is 14 and bodyMedium 18.
      expect(theme.textTheme.bodyLarge.fontSize).toBeLessThan(theme.textTheme.bodyMedium.fontSize);
    }
  });

  it('feeds Ionic and our own styles from one set of variables', () => {
    const vars = themeVariables(ThemesStyles.light());
    expect(vars['--pb-primary']).toBe('#BDBDBD');
    expect(vars['--ion-color-primary']).toBe('#BDBDBD');
    expect(vars['--pb-text-label-small-size']).toBe('19px');
  });
});
