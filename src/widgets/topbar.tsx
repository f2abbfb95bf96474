import { IonButton } from '@ionic/react';
import { arrowBack, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../navigator';
import { usePlatform } from '../providers/use_platform';
import { Icon } from './icon';
import { settings } from '../settings';
import { snackBars } from './snack_bar_store';
import { NowPlayingBar } from './now_playing_bar';
import { TransferStripSlot } from './transfer_strip_slot';

const shareText = () =>
  `Enjoy time with your pet. Have fun with ${settings.shareAppName} - ${settings.shareAppAddress}`;

/** Opens the favourites screen on top of the current one, also over a favourites screen. */
function FavoritesPageButton() {
  const navigator = useNavigator();
  const { t } = useTranslation();
  return (
    <IonButton
      className="pb-icon-button"
      fill="clear"
      aria-label={t('open_favorites')}
      onClick={() => navigator.pushNamed('/FavoritesPage')}
    >
      <Icon slot="icon-only" icon={heartOutline} />
    </IonButton>
  );
}

/**
 * Hands the share text to the system's share sheet; a cancelled or failed sheet is ignored. Where there is no
 * sheet the text is copied instead, and the user is told either way.
 */
function ShareButton() {
  const { share } = usePlatform();
  const { t } = useTranslation();
  const onShare = async () => {
    const outcome = await share.shareText(shareText()).catch(() => 'shared' as const);
    if (outcome === 'copied') snackBars.show(t('link_copied'));
    else if (outcome === 'unavailable') snackBars.show(t('share_unavailable'));
  };
  return (
    <IonButton
      className="pb-icon-button"
      fill="clear"
      aria-label={t('share_app')}
      onClick={() => void onShare()}
    >
      <Icon slot="icon-only" icon={shareSocialOutline} />
    </IonButton>
  );
}

/** The two buttons of every app bar, in this order. */
export const AppBarButtons = {
  favoritesPageButton: FavoritesPageButton,
  shareButton: ShareButton,
};

/** The app bar look shared by every screen: primary background, white title and icons. */
export function AppBar({
  title,
  leading,
  actions,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <header className="pb-appbar">
      {leading}
      <h1 className="pb-appbar-title">{title}</h1>
      <div className="pb-appbar-actions">{actions}</div>
    </header>
  );
}

function BackButton() {
  const navigator = useNavigator();
  const { t } = useTranslation();
  return (
    <IonButton className="pb-icon-button" fill="clear" aria-label={t('back')} onClick={() => navigator.pop()}>
      <Icon slot="icon-only" icon={arrowBack} flipRtl />
    </IonButton>
  );
}

/** A floating app bar: it scrolls away with the content and comes back as soon as the user scrolls up. */
function FloatingAppBar({ titleKey }: { titleKey: string }) {
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const scroller = ref.current?.closest('.pb-scroll');
    if (!scroller) return;
    let last = scroller.scrollTop;
    const onScroll = () => {
      const now = scroller.scrollTop;
      if (now > last && now > 56) setHidden(true);
      else if (now < last) setHidden(false);
      last = now;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <div ref={ref} className={`pb-floating-appbar${hidden ? ' pb-floating-appbar-hidden' : ''}`}>
      <AppBar
        title={t(titleKey)}
        leading={<BackButton />}
        actions={
          <>
            <AppBarButtons.favoritesPageButton />
            <AppBarButtons.shareButton />
          </>
        }
      />
    </div>
  );
}

const TopBar = {
  secondary: ({ titleKey }: { titleKey: string }) => <FloatingAppBar titleKey={titleKey} />,
  favorites: () => <FloatingAppBar titleKey="Favorites" />,
};

/**
 * A secondary screen: the floating app bar first in an always-scrollable column, and at its foot the
 * now-playing control unless the screen shows what plays itself.
 */
export function SecondaryPage({
  titleKey,
  background,
  nowPlaying = true,
  children,
}: {
  titleKey: string;
  background?: string;
  nowPlaying?: boolean;
  children?: ReactNode;
}) {
  return (
    <>
      <div className="pb-scroll pb-secondary" style={{ background }}>
        <TopBar.secondary titleKey={titleKey} />
        <main className="pb-scroll-body">{children}</main>
      </div>
      {nowPlaying && <NowPlayingBar />}
      <TransferStripSlot />
    </>
  );
}
