import { useEffect } from 'react';
import { useNavigator, usePageRoute } from '../navigator';
import type { Platform } from '../platform/platform';
import { SharedPrefs } from '../shared_prefs';

const ratingPictures = [
  'assets/images/rate1.jpg',
  'assets/images/rate2.jpg',
  'assets/images/rate2.jpg',
  'assets/images/rate2.jpg',
] as const;

/** Once per home screen: the rating prompt, with a picture drawn at random, shown only while home is in front. */
export function useRatingPrompt(platform: Platform): void {
  const navigator = useNavigator();
  const route = usePageRoute();
  useEffect(() => {
    const rnd = Math.random;
    // The prompt is not part of the first view: its code loads right after it.
    void Promise.all([import('../widgets/rating_dialog'), import('../providers/rate_my_app')]).then(
      ([{ _initializeRateMyApp }, { linkStoreLauncher, RateMyApp }]) =>
        _initializeRateMyApp(
          () => (
            <img
              className="pb-rating-picture"
              src={import.meta.env.BASE_URL + ratingPictures[Math.floor(rnd() * ratingPictures.length)]}
              alt=""
            />
          ),
          () => navigator.current.key === route.key,
          new RateMyApp({
            prefs: platform.serviceLocator.get(SharedPrefs),
            now: () => Date.now(),
            launchStore: linkStoreLauncher(platform.links, platform.links.opensMarketLinks()),
          }),
        ),
    );
    console.log('onTabControllerUpdated');
    // Runs once per home screen: the platform, the navigator and a screen's route never change.
  }, [platform, navigator, route]);
}
