import { logoGooglePlaystore } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useHiddenBanner } from '../widgets/banner_rules';
import { Url } from '../providers/url';
import { usePlatform } from '../providers/use_platform';
import { settings, type OtherAppEntry } from '../settings';
import { SecondaryPage } from '../widgets/topbar';
import './info.css';
import { Icon } from '../widgets/icon';

/** The store's own name, the same in every language. */
const STORE_NAME = 'Google Play';

function OtherAppCard({ entry }: { entry: OtherAppEntry }) {
  const { t } = useTranslation();
  const { links } = usePlatform();
  const title = entry.titleKey !== undefined ? t(entry.titleKey) : entry.title;
  const base = import.meta.env.BASE_URL;
  return (
    <section className="pb-other-card" aria-label={title}>
      <div className="pb-other-card-start">
        <h2 className="pb-other-card-title">{title}</h2>
        {/* Only the store button reacts; the rest of the card is information. */}
        <button
          type="button"
          className="pb-store-button"
          onClick={() => void Url.openUrl(entry.storeUrl, links)}
        >
          <Icon icon={logoGooglePlaystore} className="pb-store-icon" />
          <span>{t('get_it_on', { 0: STORE_NAME })}</span>
        </button>
      </div>
      <img className="pb-other-picture" src={`${base}${entry.picture}`} alt="" />
    </section>
  );
}

/** The maker's other apps, each with its store badge. A playing sound goes on. */
export function OtherPage() {
  useHiddenBanner();
  const [first, second] = settings.otherAppsEntries;
  return (
    <SecondaryPage titleKey="more_sounds" background="var(--pb-background)">
      <div className="pb-other">
        {first && <OtherAppCard entry={first} />}
        <hr className="pb-divider" />
        {second && <OtherAppCard entry={second} />}
      </div>
    </SecondaryPage>
  );
}
