import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { MyCatSounds } from '../providers/my_cat_sounds';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { MY_CAT_CATEGORY } from '../strings/my_cat';
import { Grid } from './sounds_grid';
import './my_cat.css';

/** The My cat tab: the user's own sounds as tiles, or what the tab is for while it holds none. */
export function MyCatGrid({ active, onRecord }: { active: boolean; onRecord: () => void }) {
  const { t } = useTranslation();
  const myCat = useModel(MyCatSounds);
  const sounds = useModel(SoundsProvider, { listen: false });
  const files = myCat.files;
  const key = files.join('\n');
  const items = useMemo(
    () => (key ? key.split('\n').map((file) => [MY_CAT_CATEGORY, file] as const) : []),
    [key],
  );
  // Decoded ahead like every shown tab, so a tap is as quick as on a built-in tile.
  useEffect(() => {
    if (active && items.length)
      void sounds
        .preloadCategory(
          MY_CAT_CATEGORY,
          items.map(([, file]) => file),
        )
        .catch(() => undefined);
  }, [active, items, sounds]);
  if (!items.length)
    return (
      <div className="pb-mycat-empty">
        <p className="pb-mycat-empty-text">{t('my_cat_empty')}</p>
        <button type="button" className="pb-mycat-secondary-button" onClick={onRecord}>
          {t('my_cat_record_entry')}
        </button>
      </div>
    );
  return <Grid items={items} active={active} />;
}
