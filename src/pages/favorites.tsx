import { heartOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsCurrentRoute, useNavigator } from '../navigator';
import { hideBanner } from '../widgets/banner_rules';
import { readFavorites, SoundsProvider, type RouteCloser } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { STORED_KEYS } from '../shared_prefs';
import { SheetHost } from '../widgets/sheet_host';
import { snackBars } from '../widgets/snack_bar_store';
import { SoundsGrid } from '../widgets/sounds_grid';
import { SecondaryPage } from '../widgets/topbar';
import './favorites.css';
import { Icon } from '../widgets/icon';

const FAVORITES_BOX = STORED_KEYS.boxes.favorites.name;

/** Undo on a favourite just taken away: it closes nothing. */
const STAY: RouteCloser = { pop: () => undefined };

/**
 * The favourite sounds as one grid, as they were when the screen opened: one taken away here stays in its place,
 * dimmed, with an Undo that brings it back; the empty page's hint shows once the last one has gone.
 */
export function FavoritesPage() {
  const sounds = useModel(SoundsProvider);
  const navigator = useNavigator();
  const { t } = useTranslation();
  const platform = usePlatform();
  const boxes = platform.boxes;
  const [boxOpen, setBoxOpen] = useState(() => boxes.isOpen(FAVORITES_BOX));
  const favorites = readFavorites(boxes);
  // The list the screen opened with, read once the box is open.
  const [shown, setShown] = useState<readonly string[] | null>(() => (boxOpen ? favorites : null));
  if (boxOpen && !shown) setShown(favorites);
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
        {boxOpen && favorites.length === 0 && (
          <div className="pb-favorites-empty">
            <Icon icon={heartOutline} className="pb-favorites-empty-icon" />
            <h2 className="pb-favorites-empty-title">{t('no_favorites')}</h2>
            <p className="pb-favorites-empty-hint">{t('no_favorites_hint')}</p>
            <p className="pb-favorites-empty-hint">{t('no_favorites_hint_keys')}</p>
          </div>
        )}
        {/* No empty list for a screen reader to find: the grid is there once there is something in it. */}
        {!!shown?.length && (
          <div className="pb-favorites-grid" style={{ padding: 5 }}>
            <SoundsGrid
              category=""
              favoritesMode
              entries={shown}
              removed={(entry) =>
                favorites.includes(entry) ? undefined : (
                  <button
                    type="button"
                    className="pb-favorite-undo"
                    onClick={() => {
                      const at = entry.indexOf('/');
                      void sounds
                        .addToFavorites(STAY, entry.slice(0, at), entry.slice(at + 1))
                        .then((stored) => stored || snackBars.show(t('error')));
                    }}
                  >
                    {t('undo')}
                  </button>
                )
              }
            />
          </div>
        )}
      </SecondaryPage>
      <SheetHost
        onLoop={(category, file) => navigator.pushWithArgs('/LoopPage', { category, sound: file })}
      />
    </>
  );
}
