import { IonButton } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { startTransition, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../widgets/icon';
import { AppBar, AppBarButtons } from '../widgets/topbar';

/**
 * True from the draw after the first: the toolkit's buttons come in a pass of their own, since starting its
 * components inside the home screen's first commit made that commit one of the start's longest tasks. The first
 * view covers the app meanwhile, and hands over only once they are drawn.
 */
function useSecondPass(): boolean {
  const [second, setSecond] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setSecond(true)));
    return () => clearTimeout(timer);
  }, []);
  return second;
}

/** Home's app bar: the menu button that opens the drawer, the app's name, favourites and share. */
export function HomeAppBar({ drawerOpen, onOpenMenu }: { drawerOpen: boolean; onOpenMenu: () => void }) {
  const { t } = useTranslation();
  const buttons = useSecondPass();
  return (
    <AppBar
      title={t('name')}
      leading={
        buttons && (
          <IonButton
            className="pb-icon-button"
            fill="clear"
            aria-label={t('open_menu')}
            aria-expanded={drawerOpen}
            onClick={onOpenMenu}
          >
            <Icon slot="icon-only" icon={menu} />
          </IonButton>
        )
      }
      actions={
        buttons && (
          <>
            <AppBarButtons.favoritesPageButton />
            <AppBarButtons.shareButton />
          </>
        )
      }
    />
  );
}
