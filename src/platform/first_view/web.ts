import { FIRST_PAINT_THEME_KEY, type EarlyTaps, type FirstView, type FirstViewTheme } from './definitions';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** What the page's first-paint and early-tap scripts left on the document and the window. */
export class PageFirstView implements FirstView {
  constructor(private readonly root: HTMLElement = document.documentElement) {}

  theme(): FirstViewTheme | undefined {
    const theme = this.root.dataset.theme;
    return theme === 'light' || theme === 'dark' || theme === 'black' ? theme : undefined;
  }

  rememberTheme(theme: FirstViewTheme): void {
    try {
      storage()?.setItem(FIRST_PAINT_THEME_KEY, theme);
    } catch {
      // A full or blocked storage only costs the next start its first frames in this theme.
    }
  }

  get taps(): EarlyTaps | undefined {
    return typeof window === 'undefined' ? undefined : window.purrboardEarlyTaps;
  }
}
