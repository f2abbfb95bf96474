import type { ReactNode } from 'react';

/** Starts the rating prompt for this run of the home screen; `img` gives the picture shown in the dialog. */
export function _initializeRateMyApp(_img: () => ReactNode): void {}
