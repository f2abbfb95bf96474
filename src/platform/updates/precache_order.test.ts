import { precacheOrder } from './precache_order';

describe('precacheOrder', () => {
  it('stores the first screen (code, page, translations, drawings, the first tab) before the other tabs', () => {
    const urls = [
      'index.html',
      'build/index-abc.js',
      'build/index-abc.css',
      'assets/l10n/de.json',
      'assets/svg/drawer_loop.svg',
      'icons/icon-192.png',
      'assets/food.webp',
      'assets/sounds/Meow/meow1.mp3',
      'assets/images/Meow/meow1.webp',
      'assets/sounds/Kitten/kitten1.mp3',
      'assets/images/Long/long3.webp',
      // Another tab whose name begins like the first one's.
      'assets/sounds/Meowing/meowing1.mp3',
      '/assets/sounds/Angry/angry1.mp3',
    ];
    const { firstScreen, rest } = precacheOrder(urls.map((url) => ({ url, revision: null })));
    expect(firstScreen.map((e) => e.url)).toEqual(urls.slice(0, 9));
    expect(rest.map((e) => e.url)).toEqual(urls.slice(9));
  });
});
