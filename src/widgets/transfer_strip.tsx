import { close, cloudDownload } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../providers/use_model';
import { packTransfers, type RunningTransfer } from './pack_transfers';
import './transfer_strip.css';
import { Icon } from './icon';

/**
 * A pack download whose screen has closed, with its progress and its Cancel: a strip at the page's foot, as
 * the now-playing one. Gone while no such download runs.
 */
export function TransferStrip() {
  const board = useNotifier(packTransfers);
  return (
    <>
      {board.offScreen.map((transfer) => (
        <Strip key={transfer.pack.name} transfer={transfer} />
      ))}
    </>
  );
}

function Strip({ transfer }: { transfer: RunningTransfer }) {
  const { t } = useTranslation();
  const title = t('downloading_pack', { 0: transfer.pack.category });
  const percent = transfer.fraction === null ? null : Math.round(transfer.fraction * 100);
  return (
    <div className="pb-transfer" role="region" aria-label={title}>
      <Icon className="pb-transfer-icon" icon={cloudDownload} />
      <div className="pb-transfer-text">
        <span className="pb-transfer-title">{title}</span>
        <div
          className="pb-transfer-bar"
          role="progressbar"
          aria-label={title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent ?? undefined}
        >
          <div className="pb-transfer-fill" style={{ width: `${percent ?? 100}%` }} />
        </div>
      </div>
      {percent !== null && <span className="pb-transfer-percent">{percent}%</span>}
      <button type="button" className="pb-transfer-cancel" onClick={() => transfer.cancel()}>
        <Icon icon={close} />
        <span>{t('cancel')}</span>
      </button>
    </div>
  );
}
