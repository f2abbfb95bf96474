import { useMemo, useState, type ReactNode } from 'react';
import { dismissed, RateMyApp, rateButtonPressed } from '../providers/rate_my_app';
import { Url } from '../providers/url';
import { usePlatform } from '../providers/use_platform';
import { showDialog, type DialogHandle } from './dialogs';
import './rating_dialog.css';

/** The close result of a dialog ended by a good rating; anything else counts as a dismissal. */
const RATED = 'rate';

const STAR_FILLED =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STAR_OUTLINED =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';

function Star({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true" focusable="false">
      <path d={filled ? STAR_FILLED : STAR_OUTLINED} fill="#FFAB40" />
    </svg>
  );
}

type RateActions = Pick<RateMyApp, 'callEvent' | 'launchStore'>;

/** The star dialog; its texts are fixed English. */
export function StarDialog({
  img,
  rateMyApp,
  handle,
}: {
  img: () => ReactNode;
  rateMyApp: RateActions;
  handle: DialogHandle;
}) {
  const { links } = usePlatform();
  const [rating, setRating] = useState(0);
  const [taps, setTaps] = useState(0);
  // A new picture for every tap on a star, not for unrelated redraws.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const picture = useMemo(() => img(), [taps]);
  const tap = (stars: number) => {
    setRating(stars);
    setTaps((n) => n + 1);
  };
  return (
    // English by design: read as English, laid out left to right inside a right-to-left page.
    <div className="pb-rate" lang="en" dir="ltr">
      <h2 className="pb-rate-title">Rate this app</h2>
      <div className="pb-rate-content">
        <div className="pb-rate-picture">{picture}</div>
        <div className="pb-rate-scroll">
          <p className="pb-rate-message">
            Do you like this app? Please leave us a rating if you enjoy using it.
          </p>
          <div className="pb-rate-stars" role="group" aria-label="Rating">
            {[1, 2, 3, 4, 5].map((stars) => (
              <button
                key={stars}
                type="button"
                className="pb-rate-star"
                aria-label={stars === 1 ? '1 star' : `${stars} stars`}
                aria-pressed={stars <= rating}
                onClick={() => tap(stars)}
              >
                <Star filled={stars <= rating} />
              </button>
            ))}
          </div>
        </div>
      </div>
      <div className="pb-rate-actions">
        <button
          type="button"
          className="pb-rate-button"
          onClick={() =>
            void rateButtonPressed(rating, {
              rateMyApp,
              closeDialog: () => handle.close(RATED),
              openUrl: (link) => Url.openUrl(link, links),
            })
          }
        >
          Rate
        </button>
      </div>
    </div>
  );
}

/** Shows the star dialog; closing it without a rating postpones the next prompt. */
export function showStarDialog(img: () => ReactNode, rateMyApp: RateActions): DialogHandle {
  return showDialog((handle) => <StarDialog img={img} rateMyApp={rateMyApp} handle={handle} />, {
    barrierDismissible: true,
    className: 'pb-rate-dialog',
    label: 'Rate this app',
    onClosed: (result) => {
      if (result !== RATED) void dismissed(rateMyApp);
    },
  });
}

/** Registers this launch and asks for a rating when the scheduler says it is time. */
export async function runRatePrompt(
  img: () => ReactNode,
  isOnScreen: () => boolean,
  rateMyApp: RateMyApp,
): Promise<DialogHandle | null> {
  await rateMyApp.init();
  if (!rateMyApp.shouldOpenDialog()) return null;
  // The home screen has gone from the front meanwhile: that counts as a dismissal.
  if (!isOnScreen()) {
    await dismissed(rateMyApp);
    return null;
  }
  return showStarDialog(img, rateMyApp);
}

/**
 * Starts the rating prompt for this run of the home screen; `img` gives the picture shown in the dialog and
 * `isOnScreen` tells whether the home screen is still the one in front.
 */
export function _initializeRateMyApp(
  img: () => ReactNode,
  isOnScreen: () => boolean,
  rateMyApp: RateMyApp,
): void {
  void runRatePrompt(img, isOnScreen, rateMyApp);
}
