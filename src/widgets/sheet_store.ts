/*
 * One list holds the open sheets of every page, each tagged with its page's route key, and
 * listeners hear of each change to it. Showing a sheet adds it and returns a handle; that handle's
 * close takes the sheet out by id, tells the listeners, then resolves the promise its opener may
 * be waiting on. The array is replaced rather than changed in place, so one read earlier keeps its
 * contents.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../providers/change_notifier';

export interface SheetHandle {
  close(): void;
  readonly isOpen: boolean;
  readonly closed: Promise<void>;
}

export interface OpenSheet {
  readonly id: number;
  readonly routeKey: number;
  readonly labelKey: string;
  readonly render: (handle: SheetHandle) => ReactNode;
  readonly handle: SheetHandle;
}

/** The sheets open over each page; a sheet belongs to the page it was opened on and stays with it. */
class SheetStore extends ChangeNotifier {
  open: OpenSheet[] = [];
  private nextId = 1;

  show(routeKey: number, labelKey: string, render: (handle: SheetHandle) => ReactNode): SheetHandle {
    const id = this.nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    let isOpen = true;
    const handle: SheetHandle = {
      close: () => {
        // A second close does nothing, so a tile and a leaving page may both close the same sheet.
        if (!isOpen) return;
        isOpen = false;
        this.open = this.open.filter((s) => s.id !== id);
        this.notifyListeners();
        resolve();
      },
      get isOpen() {
        return isOpen;
      },
      closed,
    };
    this.open = [...this.open, { id, routeKey, labelKey, render, handle }];
    this.notifyListeners();
    return handle;
  }

  closeAll(routeKey: number): void {
    for (const sheet of this.open.filter((s) => s.routeKey === routeKey)) sheet.handle.close();
  }
}

export const sheets = new SheetStore();
