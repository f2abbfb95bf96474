import { SecondaryPage } from '../widgets/topbar';

export function FavoritesPage() {
  return <SecondaryPage titleKey="Favorites" />;
}
