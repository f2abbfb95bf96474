import { IonIcon } from '@ionic/react';
import { heartOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsCurrentRoute, useNavigator } from '../navigator';
import { hideBanner } from '../widgets/banner_rules';
import { readFavorites, SoundsProvider } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { STORED_KEYS } from '../shared_prefs';
import { SheetHost } from '../widgets/sheet_host';
import { SoundsGrid } from '../widgets/sounds_grid';
import { SecondaryPage } from '../widgets/topbar';
import './favorites.css';

const FAVORITES_BOX = STORED_KEYS.boxes.favorites.name;

/** The favourite sounds as one grid; each build reads the list afresh and the grid keeps that copy. */
export function FavoritesPage() {
  const sounds = useModel(SoundsProvider, { listen: false });
  const navigator = useNavigator();
  const { t } = useTranslation();
  const platform = usePlatform();
  const boxes = platform.boxes;
  const [boxOpen, setBoxOpen] = useState(() => boxes.isOpen(FAVORITES_BOX));
  const favorites = readFavorites(boxes);
  const inFront = useIsCurrentRoute();

  useEffect(() => {
    if (!inFront) return;
    void sounds.stopPlayer();
    hideBanner(platform.ads);
  }, [inFront, boxOpen, sounds, platform]);

  // Opened straight from its address, the page can come before the root has opened the box.
  useEffect(() => {
    if (boxOpen) return;
    let live = true;
    void boxes.whenOpen(FAVORITES_BOX).then(() => live && setBoxOpen(true));
    return () => {
      live = false;
    };
  }, [boxOpen, boxes]);

  return (
    <>
      <SecondaryPage titleKey="Favorites" background="var(--pb-secondary)">
        <div className="pb-favorites-grid" style={{ padding: 5 }}>
          <SoundsGrid category="" favoritesMode entries={favorites} />
        </div>
        {boxOpen && favorites.length === 0 && (
          <div className="pb-favorites-empty">
            <IonIcon icon={heartOutline} aria-hidden="true" className="pb-favorites-empty-icon" />
            <h2 className="pb-favorites-empty-title">{t('no_favorites')}</h2>
            <p className="pb-favorites-empty-hint">{t('no_favorites_hint')}</p>
          </div>
        )}
      </SecondaryPage>
      <SheetHost
        onLoop={(category, file) => navigator.pushWithArgs('/LoopPage', { category, sound: file })}
      />
    </>
  );
}
