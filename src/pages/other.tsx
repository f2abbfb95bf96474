import { SecondaryPage } from '../widgets/topbar';

export function OtherPage() {
  return <SecondaryPage titleKey="more_sounds" />;
}
