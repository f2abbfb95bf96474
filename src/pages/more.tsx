import { IonButton } from '@ionic/react';
import { lockOpen } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useHiddenBanner } from '../widgets/banner_rules';
import type { Platform } from '../platform/platform';
import { ChangeNotifier } from '../providers/change_notifier';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModel, useNotifier } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { settings } from '../settings';
import { SharedPrefs } from '../shared_prefs';
import { PACK_LIST } from '../strings/packs';
import { loadingOverlay } from '../widgets/loading_overlay_store';
import { packTransfers } from '../widgets/pack_transfers';
import { snackBars } from '../widgets/snack_bar_store';
import { SecondaryPage } from '../widgets/topbar';
import { PackInstaller } from './pack_installer';
import './more.css';
import { Icon } from '../widgets/icon';

/** Redraws the open screen whenever the installer changes its state. */
class ScreenState extends ChangeNotifier {
  setState(): void {
    this.notifyListeners();
  }
}

const assetBase = import.meta.env.BASE_URL;

interface MoreScreen {
  readonly installer: PackInstaller;
  readonly state: ScreenState;
}

type Translate = (key: string, args?: Record<string, unknown>) => string;

function createScreen(p: Platform, sounds: SoundsProvider, translate: Translate): MoreScreen {
  const state = new ScreenState();
  const installer = new PackInstaller({
    downloader: p.downloads.createDownloader(),
    prefs: p.serviceLocator.get(SharedPrefs),
    sounds,
    overlay: loadingOverlay,
    snackBars,
    translate,
    downloadBaseUrl: settings.downloadBaseUrl,
    network: p.connectivity,
    analytics: p.analytics,
    screen: state,
    locks: p.locks,
    transfers: packTransfers,
    // The library has taken the pack in, so its tab is on the home screen already; say so.
    onInstalledWhileClosed: (pack) => snackBars.show(translate('pack_installed', { 0: pack.category })),
  });
  // The pack flags are in place before the first draw.
  installer.getSharedPrefs();
  if (import.meta.env.VITE_TEST_HOOKS === '1') exposeForTests(p, installer, sounds);
  return { installer, state };
}

/** End-to-end hooks: the installer, the recorded analytics, and the pack files as the library sees them. */
function exposeForTests(p: Platform, installer: PackInstaller, sounds: SoundsProvider): void {
  const w = window as unknown as { purrboard?: Record<string, unknown> };
  const { analytics, files } = p;
  w.purrboard = {
    ...w.purrboard,
    packInstaller: installer,
    analytics,
    playPackSound: (category: string, file: string) => sounds.playSound(category, file),
    documentsFileExists: async (path: string) => files.exists(`${await files.documentsPath()}/${path}`),
  };
}

/**
 * "Unlocked", in place of a pack's Download button once the pack is installed. Replacing the button the user
 * pressed, it takes the focus, which would otherwise fall to the page.
 */
function UnlockedLabel({ text, replacesButton }: { text: string; replacesButton: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const now = document.activeElement;
    if (replacesButton && (!now || now === document.body)) ref.current?.focus({ preventScroll: true });
  }, [replacesButton]);
  return (
    <span ref={ref} className="pb-pack-unlocked" tabIndex={-1}>
      <Icon icon={lockOpen} /> {text}
    </span>
  );
}

/** The sound pack screen: one card per downloadable pack, with its state or a button that installs it. */
export function MorePage() {
  const platform = usePlatform();
  const sounds = useModel(SoundsProvider, { listen: false });
  const { t, i18n } = useTranslation();
  // The snack bar speaks the language shown now, not the one at opening: the instance follows the language.
  const [{ installer, state }] = useState(() =>
    createScreen(platform, sounds, (key, args) => (args ? i18n.t(key, args) : i18n.t(key))),
  );
  useNotifier(state);

  useEffect(() => {
    void installer._init();
    void sounds.stopPlayer();
    return () => {
      // Nothing of this screen stays above the next one; a running download still finishes the install.
      loadingOverlay.dismiss();
      installer.detach();
    };
  }, [installer, sounds]);

  // Hidden again whenever the installer redraws the screen.
  useHiddenBanner(state.version);
  // Packs whose Download button this screen has shown (those not installed at opening): the label that
  // replaces it takes over its focus.
  const [installedAtOpening] = useState(
    () => new Set(PACK_LIST.filter((pack) => installer.unlocked[pack.name]).map((pack) => pack.name)),
  );

  return (
    <SecondaryPage titleKey="unlock_sounds_title" background="var(--pb-background)">
      <div className="pb-packs">
        {PACK_LIST.map((card, i) => (
          <Fragment key={card.name}>
            {i > 0 && <hr className="pb-pack-divider" />}
            <section className="pb-pack-card" aria-label={t(card.titleKey)}>
              <div className="pb-pack-info">
                <h2 className="pb-pack-title">{t(card.titleKey)}</h2>
                {installer.unlocked[card.name] ? (
                  <UnlockedLabel text={t('unlocked')} replacesButton={!installedAtOpening.has(card.name)} />
                ) : (
                  <IonButton
                    className="pb-pack-download"
                    onClick={() => {
                      if (!installer.isDownloading) installer.unlockCategory(card.name);
                    }}
                  >
                    <Icon icon={lockOpen} />
                    &nbsp;{t('download')}
                  </IonButton>
                )}
              </div>
              <div className="pb-pack-picture">
                <img
                  src={`${assetBase}assets/${card.name}.webp`}
                  alt=""
                  onError={(event) => {
                    // An empty frame rather than the browser's broken-image mark.
                    event.currentTarget.hidden = true;
                  }}
                />
              </div>
            </section>
          </Fragment>
        ))}
      </div>
    </SecondaryPage>
  );
}
