import type { RouteTable } from './navigator';
import { AboutPage } from './pages/about';
import { BodyPage } from './pages/body';
import { FavoritesPage } from './pages/favorites';
import { LoopPage } from './pages/loop';
import { MorePage } from './pages/more';
import { OtherPage } from './pages/other';

/** The named routes; each push creates its screen anew. */
export function routes(): RouteTable {
  return {
    '/FavoritesPage': () => <FavoritesPage />,
    '/About': () => <AboutPage />,
    '/MoreSounds': () => <MorePage />,
    '/Body': () => <BodyPage />,
    '/Other': () => <OtherPage />,
    '/LoopPage': () => <LoopPage sound="" category="" />,
  };
}
