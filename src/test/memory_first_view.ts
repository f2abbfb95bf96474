import type { FirstView, FirstViewTheme } from '../platform/first_view/definitions';

/** A first view as a test sets it up: the theme it was drawn in, and what the app remembered for the next one. */
export class MemoryFirstView implements FirstView {
  remembered: FirstViewTheme | undefined;
  readonly taps = undefined;

  constructor(private readonly drawnIn?: FirstViewTheme) {}

  theme(): FirstViewTheme | undefined {
    return this.drawnIn;
  }

  rememberTheme(theme: FirstViewTheme): void {
    this.remembered = theme;
  }
}
