import { SecondaryPage } from '../widgets/topbar';

export function BodyPage() {
  return <SecondaryPage titleKey="body_language" />;
}
