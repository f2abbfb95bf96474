import { checkmark } from 'ionicons/icons';
import { Icon } from './icon';

export interface SheetTileProps {
  readonly icon: string;
  /** Already translated. */
  readonly label: string;
  readonly onTap: () => void;
  /** One of a set of choices: whether it is the one in use (a tick, and "pressed" to a screen reader). */
  readonly selected?: boolean;
}

export function SheetTile({ icon, label, onTap, selected }: SheetTileProps) {
  return (
    <button type="button" className="pb-sheet-tile" aria-pressed={selected} onClick={onTap}>
      <Icon icon={icon} className="pb-sheet-tile-icon" />
      <span className="pb-sheet-tile-label">{label}</span>
      {selected && <Icon icon={checkmark} className="pb-sheet-tile-mark" />}
    </button>
  );
}
