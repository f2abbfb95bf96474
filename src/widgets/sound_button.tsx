import { IonRippleEffect } from '@ionic/react';
import { memo, useState, type PointerEvent, type ReactNode } from 'react';
import { SoundsProvider } from '../providers/sounds_provider';
import { NowPlaying } from '../providers/now_playing';
import { useModel, useModelValue } from '../providers/use_model';
import { isPackCategory } from '../strings/packs';
import { BottomSheets } from './bottom_sheets';
import { useSheetContext } from './sheet_host';
import { TilePicture } from './tile_picture';
import { useTilePress } from './tile_press';
import './sound_button.css';

/** What a tile reads: its word in the current language and its number, both as its name, and its playing note. */
export interface TileCaption {
  readonly word: string;
  readonly number: string;
  readonly label: string;
  /** Said of the tile while its sound plays. */
  readonly playing: string;
}

/**
 * One tile of the soundboard: tap plays, long press (or the context-menu key) opens the sound's actions. It draws
 * again only when its own state changes: its sound starts or stops, or (for a pack's tile) the packs change.
 */
export const SoundButton = memo(function SoundButton({
  category,
  fileName,
  caption: { word, number, label, playing: playingNote },
  showPicture = true,
  picture,
}: {
  category: string;
  fileName: string;
  /** Worked out once per grid, not per tile. */
  caption: TileCaption;
  /** False while the tile is far from the screen: the button is there, its picture not yet. */
  showPicture?: boolean;
  /** A picture of the user's own, in place of the catalogue's. */
  picture?: ReactNode;
}) {
  const sounds = useModel(SoundsProvider, { listen: false });
  // Only the tile that starts or stops playing rebuilds.
  const playing = useModelValue(NowPlaying, (now) => now.isPlaying(category, fileName));
  const favorite = useModelValue(SoundsProvider, (library) => library.isFavorite(category, fileName));
  // The documents directory comes once from the library; built-in tiles never follow the packs.
  const documentsPath = useModelValue(SoundsProvider, (library) => library.documentsPath);
  const packsVersion = useModelValue(SoundsProvider, (library) =>
    isPackCategory(category) ? library.packsVersion : 0,
  );
  const sheetContext = useSheetContext();
  const openSheet = () => BottomSheets.soundButtonMenu(sheetContext, category, fileName);
  // Straight into the player: nothing awaited before the sound starts.
  const press = useTilePress(() => void sounds.playSound(category, fileName), openSheet);
  // The ripple comes with the tile's first press, not with its first draw: forty of them made the start slow.
  // It is in place before the toolkit looks for it (a press's ripple starts 100 ms after the finger).
  const [rippled, setRippled] = useState(false);
  const onPointerDown = (event: PointerEvent) => {
    setRippled(true);
    press.onPointerDown(event);
  };
  return (
    <button
      type="button"
      className={`pb-tile ion-activatable${playing ? ' pb-tile-playing' : ''}`}
      aria-label={label}
      // Enter plays; the sheet is for a long press or the context-menu key, so no popup is announced.
      aria-description={playing ? playingNote : undefined}
      {...press}
      onPointerDown={onPointerDown}
    >
      {showPicture && picture}
      {showPicture && !picture && (
        <TilePicture
          category={category}
          fileName={fileName}
          documentsPath={documentsPath}
          version={packsVersion}
        />
      )}
      {/* However long the word, the number shows: the word gives way first. */}
      <span className="pb-tile-caption" aria-hidden="true">
        <span className="pb-tile-word">{word}</span> <span className="pb-tile-number">{number}</span>
      </span>
      {/* A favourite wears a small heart; the sheet says it in words. */}
      {favorite && (
        <span className="pb-tile-favorite" aria-hidden="true">
          ♥
        </span>
      )}
      {rippled && <IonRippleEffect />}
    </button>
  );
});
