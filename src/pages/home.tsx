import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useModel } from '../providers/use_model';
import { SoundsProvider } from '../providers/sounds_provider';
import { AppBar, AppBarButtons } from '../widgets/topbar';
import { BannerSection } from '../widgets/banner';

/** The first screen: one tab per category. */
export function HomePage() {
  const sounds = useModel(SoundsProvider);
  const { t } = useTranslation();
  const [selected, setSelected] = useState(0);
  const category = sounds.characters[selected];
  return (
    <div className="pb-home">
      <AppBar
        title={t('name')}
        actions={
          <>
            <AppBarButtons.favoritesPageButton />
            <AppBarButtons.moreVertMenu />
          </>
        }
      />
      <div role="tablist" className="pb-tabs">
        {sounds.characters.map((name, i) => (
          <button key={name} role="tab" aria-selected={i === selected} onClick={() => setSelected(i)}>
            {name}
          </button>
        ))}
      </div>
      <div role="tabpanel" className="pb-scroll" style={{ flex: 1 }}>
        {(sounds.sounds.get(category) ?? []).map((file) => (
          <button key={file} onClick={() => void sounds.playSound(category, file)}>
            {t(category)} {file.replace('.mp3', '').replace(/\D/g, '')}
          </button>
        ))}
      </div>
      <div className="pb-banner-band">
        <BannerSection />
      </div>
    </div>
  );
}
