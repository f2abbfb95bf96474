import { settings } from './settings';
import { yieldToThePage } from './yield_to_page';

/**
 * The app's code is evaluated a piece at a time with a turn for the page between pieces, so a tap on the first
 * view never waits behind one long evaluation: the outside facilities, then start-up with the toolkit, then the
 * renderer, then the screens. index.html preloads every piece, so they all download at once.
 */
async function start(): Promise<void> {
  const { createPlatform } = await import('./platform/platform');
  const platform = createPlatform();
  await yieldToThePage();
  const { main } = await import('./startup');
  await yieldToThePage();
  // The renderer is most of the screens' code: evaluated on its own, the screens after another turn.
  await import('react-dom/client');
  await yieldToThePage();
  const { renderApp, startOfflineSupport } = await import('./render_app');
  const p = await platform;
  void main(p, renderApp);
  startOfflineSupport(p);
}

document.documentElement.dataset.version = settings.appVersion;
void start();
