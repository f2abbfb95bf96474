import { SecondaryPage } from '../widgets/topbar';

export function MorePage() {
  return <SecondaryPage titleKey="unlock_sounds_title" />;
}
