import { lazy } from 'react';
import type { RouteTable } from './navigator_model';

// Secondary screens load on first use, so the first screen starts light.
const FavoritesPage = lazy(() => import('./pages/favorites').then((m) => ({ default: m.FavoritesPage })));
const AboutPage = lazy(() => import('./pages/about').then((m) => ({ default: m.AboutPage })));
const MorePage = lazy(() => import('./pages/more').then((m) => ({ default: m.MorePage })));
const BodyPage = lazy(() => import('./pages/body').then((m) => ({ default: m.BodyPage })));
const OtherPage = lazy(() => import('./pages/other').then((m) => ({ default: m.OtherPage })));
const LoopPage = lazy(() => import('./pages/loop').then((m) => ({ default: m.LoopPage })));
const RecordPage = lazy(() => import('./pages/record').then((m) => ({ default: m.RecordPage })));

/** The named routes; each push creates its screen anew. */
export function routes(): RouteTable {
  return {
    '/FavoritesPage': () => <FavoritesPage />,
    '/About': () => <AboutPage />,
    '/MoreSounds': () => <MorePage />,
    '/Body': () => <BodyPage />,
    '/Other': () => <OtherPage />,
    // Also pushed without its name, with a preselected sound, from the sound actions sheet.
    '/LoopPage': (args) => <LoopPage sound={args?.sound ?? ''} category={args?.category ?? ''} />,
    '/RecordMyCat': () => <RecordPage />,
  };
}
