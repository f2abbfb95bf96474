import { ellipse, moon, sunny } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { ThemeProvider, type ThemeName } from '../providers/theme_provider';
import { useModel } from '../providers/use_model';
import { SheetTile } from './sheet_tile';
import { snackBars } from './snack_bar_store';

/** The three themes, the one in use marked; a choice recolours the app under the open sheet. */
export function ThemeMenu() {
  const themes = useModel(ThemeProvider);
  const { t } = useTranslation();
  const tiles: [ThemeName, string, string][] = [
    ['light', sunny, 'Light theme'],
    ['dark', moon, 'Dark theme'],
    ['black', ellipse, 'Black theme'],
  ];
  return (
    <>
      {tiles.map(([name, icon, key]) => (
        <SheetTile
          key={name}
          icon={icon}
          label={t(key)}
          selected={themes.current === name}
          // A choice the store refused holds until the app closes: the user is told it will not last.
          onTap={() => void themes.setTheme(name).then((stored) => stored || snackBars.show(t('error')))}
        />
      ))}
    </>
  );
}
