import { IonIcon } from '@ionic/react';

export interface SheetTileProps {
  readonly icon: string;
  /** Already translated. */
  readonly label: string;
  readonly onTap: () => void;
}

export function SheetTile({ icon, label, onTap }: SheetTileProps) {
  return (
    <button type="button" className="pb-sheet-tile" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" className="pb-sheet-tile-icon" />
      <span className="pb-sheet-tile-label">{label}</span>
    </button>
  );
}
