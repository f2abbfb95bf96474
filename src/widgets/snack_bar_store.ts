import { ChangeNotifier } from '../providers/change_notifier';

interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** The page the message belongs to; it goes when that page leaves the front. */
  readonly page?: number;
}

/** Floating snack bars with white text; each new one replaces the one on screen at once. */
class SnackBarStore extends ChangeNotifier {
  current: SnackBarMessage | null = null;
  private nextId = 1;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly durationMs = 4000) {
    super();
  }

  /** Removes the snack bar on screen, if any, and shows this one; with `page`, only while that page is in front. */
  show(text: string, page?: number): void {
    clearTimeout(this.timer);
    this.current = { id: this.nextId++, text, page };
    this.timer = setTimeout(() => this.removeCurrent(), this.durationMs);
    this.notifyListeners();
  }

  /** The page in front is now `page`: a message of another page goes. */
  pageInFront(page: number): void {
    if (this.current?.page !== undefined && this.current.page !== page) this.removeCurrent();
  }

  removeCurrent(): void {
    clearTimeout(this.timer);
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const snackBars = new SnackBarStore();
