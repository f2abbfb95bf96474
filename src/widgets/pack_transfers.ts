import { ChangeNotifier } from '../providers/change_notifier';
import type { Pack, PackName } from '../strings/packs';

/** How a transfer ended. */
export type TransferOutcome = 'installed' | 'failed' | 'canceled';

/** A pack's transfer while it runs: the screen that started it may close, another may take it over. */
export class RunningTransfer {
  fraction: number | null = 0;
  /** A pack screen shows it in the loading overlay; otherwise the transfer strip does. */
  onScreen = true;
  readonly ended: Promise<TransferOutcome>;
  private finish!: (outcome: TransferOutcome) => void;

  constructor(
    readonly pack: Pack,
    readonly cancel: () => void,
    private readonly board: PackTransfers,
  ) {
    this.ended = new Promise((resolve) => (this.finish = resolve));
  }

  progress(fraction: number | null): void {
    this.fraction = fraction;
    this.board.notifyListeners();
  }

  show(onScreen: boolean): void {
    this.onScreen = onScreen;
    this.board.notifyListeners();
  }

  end(outcome: TransferOutcome): void {
    this.board.remove(this);
    this.finish(outcome);
  }
}

/** The pack transfers under way, whichever screen started them; they outlive their screens. */
export class PackTransfers extends ChangeNotifier {
  private readonly running = new Map<PackName, RunningTransfer>();

  begin(pack: Pack, cancel: () => void): RunningTransfer {
    const transfer = new RunningTransfer(pack, cancel, this);
    this.running.set(pack.name, transfer);
    this.notifyListeners();
    return transfer;
  }

  find(pack: PackName): RunningTransfer | undefined {
    return this.running.get(pack);
  }

  /** The transfers no screen shows: the strip's. */
  get offScreen(): RunningTransfer[] {
    return [...this.running.values()].filter((transfer) => !transfer.onScreen);
  }

  remove(transfer: RunningTransfer): void {
    if (this.running.get(transfer.pack.name) === transfer) this.running.delete(transfer.pack.name);
    this.notifyListeners();
  }
}

/** The app's one board of transfers, which the pack screens and the strip share. */
export const packTransfers = new PackTransfers();
