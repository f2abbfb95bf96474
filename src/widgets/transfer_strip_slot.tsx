import { lazy, Suspense } from 'react';
import { useNotifier } from '../providers/use_model';
import { packTransfers } from './pack_transfers';

const TransferStrip = lazy(() => import('./transfer_strip').then((m) => ({ default: m.TransferStrip })));

/** Where the transfer strip goes: its code loads only once a download has outlived its screen. */
export function TransferStripSlot() {
  const board = useNotifier(packTransfers);
  if (board.offScreen.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <TransferStrip />
    </Suspense>
  );
}
