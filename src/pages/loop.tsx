import { useTranslation } from 'react-i18next';
import { SecondaryPage } from '../widgets/topbar';

export interface LoopPageProps {
  readonly sound: string;
  readonly category: string;
}

export function LoopPage({ sound, category }: LoopPageProps) {
  const { t } = useTranslation();
  return (
    <SecondaryPage titleKey="loop_title">
      {sound && (
        <p className="pb-placeholder-text">
          {t(category)} · {sound}
        </p>
      )}
    </SecondaryPage>
  );
}
