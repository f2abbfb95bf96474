import { IonButton } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Icon } from '../widgets/icon';
import { AppBar, AppBarButtons } from '../widgets/topbar';

/** Home's app bar: the menu button that opens the drawer, the app's name, favourites and share. */
export function HomeAppBar({ drawerOpen, onOpenMenu }: { drawerOpen: boolean; onOpenMenu: () => void }) {
  const { t } = useTranslation();
  return (
    <AppBar
      title={t('name')}
      leading={
        <IonButton
          className="pb-icon-button"
          fill="clear"
          aria-label={t('open_menu')}
          aria-expanded={drawerOpen}
          onClick={onOpenMenu}
        >
          <Icon slot="icon-only" icon={menu} />
        </IonButton>
      }
      actions={
        <>
          <AppBarButtons.favoritesPageButton />
          <AppBarButtons.shareButton />
        </>
      }
    />
  );
}
