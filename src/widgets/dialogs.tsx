import { useEffect, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from '../providers/change_notifier';
import { useBackLayer } from '../navigator';
import { useNotifier } from '../providers/use_model';
import { useFocusTrap } from './focus_trap';

export interface DialogOptions {
  /** A tap on the dimmed area (or Escape / the back button) closes the dialog. Default true. */
  readonly barrierDismissible?: boolean;
  /** Class of the dialog panel, for its look. */
  readonly className?: string;
  /** Accessible name of the dialog when it has no visible title element with id. */
  readonly label?: string;
  /** Called once when the dialog closes, with the value given to close (undefined when dismissed). */
  readonly onClosed?: (result: unknown) => void;
}

export interface DialogHandle {
  close(result?: unknown): void;
  readonly isOpen: boolean;
  readonly closed: Promise<unknown>;
}

interface OpenDialog {
  readonly id: number;
  readonly render: (handle: DialogHandle) => ReactNode;
  readonly options: DialogOptions;
  readonly handle: DialogHandle;
}

/** Modal dialogs over the screen in front; several may be open, the newest on top. */
class DialogStore extends ChangeNotifier {
  open: OpenDialog[] = [];
  private nextId = 1;

  show(render: (handle: DialogHandle) => ReactNode, options: DialogOptions = {}): DialogHandle {
    const id = this.nextId++;
    let resolve!: (value: unknown) => void;
    const closed = new Promise<unknown>((r) => (resolve = r));
    let isOpen = true;
    const handle: DialogHandle = {
      close: (result?: unknown) => {
        if (!isOpen) return;
        isOpen = false;
        this.open = this.open.filter((d) => d.id !== id);
        this.notifyListeners();
        options.onClosed?.(result);
        resolve(result);
      },
      get isOpen() {
        return isOpen;
      },
      closed,
    };
    this.open = [...this.open, { id, render, options, handle }];
    this.notifyListeners();
    return handle;
  }
}

export const dialogs = new DialogStore();

/** Shows a dialog; the returned handle closes it. */
export function showDialog(
  render: (handle: DialogHandle) => ReactNode,
  options?: DialogOptions,
): DialogHandle {
  return dialogs.show(render, options);
}

function ModalDialog({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismissible = dialog.options.barrierDismissible ?? true;
  // Back and Escape close it; focus stays in it and goes back to where it was (noted before it opens).
  useBackLayer(true, () => dialog.handle.close());
  useFocusTrap(ref, true);
  useEffect(() => {
    const element = ref.current;
    if (element && !element.open) element.showModal?.();
  }, []);
  return (
    <dialog
      ref={ref}
      className={`pb-dialog ${dialog.options.className ?? ''}`}
      aria-label={dialog.options.label}
      onCancel={(event) => {
        // Escape is handled with Back, topmost layer first.
        event.preventDefault();
      }}
      onClick={(event) => {
        // A click on the dialog element itself is a click on its backdrop.
        if (event.target === event.currentTarget && dismissible) dialog.handle.close();
      }}
    >
      <div className="pb-dialog-panel">{dialog.render(dialog.handle)}</div>
    </dialog>
  );
}

/** Draws the open dialogs; the root places it once above every screen. */
export function DialogHost() {
  const { open } = useNotifier(dialogs);
  return (
    <>
      {open.map((dialog) => (
        <ModalDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
