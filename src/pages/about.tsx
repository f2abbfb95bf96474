import { SecondaryPage } from '../widgets/topbar';

export function AboutPage() {
  return <SecondaryPage titleKey="about_title" />;
}
