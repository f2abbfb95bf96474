import { ChangeNotifier } from '../providers/change_notifier';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

/** Floating snack bars with white text; each new one replaces the one on screen at once. */
export class SnackBarStore extends ChangeNotifier {
  current: SnackBarMessage | null = null;
  private nextId = 1;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly durationMs = 4000) {
    super();
  }

  /** Removes the snack bar on screen, if any, and shows this one. */
  show(text: string): void {
    clearTimeout(this.timer);
    this.current = { id: this.nextId++, text };
    this.timer = setTimeout(() => this.removeCurrent(), this.durationMs);
    this.notifyListeners();
  }

  removeCurrent(): void {
    clearTimeout(this.timer);
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const snackBars = new SnackBarStore();
