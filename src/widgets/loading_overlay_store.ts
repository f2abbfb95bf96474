import { ChangeNotifier } from '../providers/change_notifier';
import { snackBars } from './snack_bar_store';

export interface LoadingOverlayStyle {
  readonly style: 'dark' | 'light';
  readonly indicatorSize: number;
  readonly radius: number;
  /** How long success and error forms stay, in milliseconds. */
  readonly displayDuration: number;
  /** Touches reach the screen beneath while the overlay shows. */
  readonly passThroughTouches: boolean;
  readonly dismissOnTap: boolean;
}

/** The app's overlay style: a dark panel, touches passing through, results shown for two seconds. */
export const LOADING_OVERLAY_STYLE: LoadingOverlayStyle = {
  style: 'dark',
  indicatorSize: 55,
  radius: 10,
  displayDuration: 2000,
  passThroughTouches: true,
  dismissOnTap: false,
};

type OverlayForm =
  | { readonly kind: 'hidden' }
  | {
      readonly kind: 'progress';
      readonly text: string;
      readonly fraction: number | null;
      /** Offered as a Cancel button while set. */
      readonly onCancel?: () => void;
      /** What is under way, named ("Downloading FOOD"). */
      readonly subject?: string;
    }
  | { readonly kind: 'success'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string };

/** The one loading overlay above every screen: progress, success, error, dismiss. */
class LoadingOverlayStore extends ChangeNotifier {
  styleConfig: LoadingOverlayStyle = LOADING_OVERLAY_STYLE;
  form: OverlayForm = { kind: 'hidden' };
  private timer?: ReturnType<typeof setTimeout>;

  configure(style: LoadingOverlayStyle): void {
    this.styleConfig = style;
  }

  /** A fraction of null shows an indeterminate progress; with onCancel the form offers a Cancel button. */
  showProgress(fraction: number | null, text: string, onCancel?: () => void, subject?: string): void {
    // A new piece of work: a message left from the one before (a cancelled download) is no longer true.
    if (this.form.kind !== 'progress') snackBars.removeCurrent();
    this.set({ kind: 'progress', text, fraction, onCancel, subject });
  }

  showSuccess(text: string): void {
    this.set({ kind: 'success', text });
    this.hideLater();
  }

  showError(text: string): void {
    this.set({ kind: 'error', text });
    this.hideLater();
  }

  dismiss(): void {
    this.set({ kind: 'hidden' });
  }

  private hideLater(): void {
    this.timer = setTimeout(() => this.set({ kind: 'hidden' }), this.styleConfig.displayDuration);
  }

  private set(form: OverlayForm): void {
    clearTimeout(this.timer);
    this.form = form;
    this.notifyListeners();
  }
}

export const loadingOverlay = new LoadingOverlayStore();
