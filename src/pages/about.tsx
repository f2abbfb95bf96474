import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsCurrentRoute } from '../navigator';
import { hideBanner } from '../widgets/banner_rules';
import { SoundsProvider } from '../providers/sounds_provider';
import { Url } from '../providers/url';
import { useModel } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { settings } from '../settings';
import { SecondaryPage } from '../widgets/topbar';
import './info.css';

/** The maker's logo, the about text and the way to suggest a sound. */
export function AboutPage() {
  const { t } = useTranslation();
  const platform = usePlatform();
  const sounds = useModel(SoundsProvider, { listen: false });
  const inFront = useIsCurrentRoute();
  // Whenever the page comes to the front: silence the board and keep the banner off this screen.
  useEffect(() => {
    if (!inFront) return;
    void sounds.stopPlayer();
    hideBanner(platform.ads);
  }, [inFront, sounds, platform]);
  return (
    <SecondaryPage titleKey="about_title" background="var(--pb-secondary)">
      <div className="pb-about">
        {/* Darkened by the theme in info.css. */}
        <img className="pb-about-logo" src={`${import.meta.env.BASE_URL}assets/images/logo.jpg`} alt="" />
        <p className="pb-about-text">{t('about_page_first')}</p>
        <hr className="pb-divider" />
        <button
          type="button"
          className="pb-about-button"
          onClick={() => void Url.openUrl(settings.contactPageUrl, platform.links)}
        >
          {t('suggest_sound')}
        </button>
      </div>
    </SecondaryPage>
  );
}
