import { IonRippleEffect } from '@ionic/react';
import {
  memo,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { SoundsProvider } from '../providers/sounds_provider';
import { NowPlaying } from '../providers/now_playing';
import { useModel, useModelValue } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { isPackCategory } from '../strings/packs';
import { picturePath } from '../strings/sound_files';
import { BottomSheets } from './bottom_sheets';
import { useSheetContext } from './sheet_host';
import { Spinner } from './spinner';
import './sound_button.css';

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const LONG_PRESS_SLOP = 10;
/** A finger that lifts further than this from where it went down was not tapping. */
const TAP_SLOP = 16;

/** The standard drawing for missing content: a rectangle outline crossed by its two diagonals. */
export function PicturePlaceholder() {
  return (
    <svg
      className="pb-tile-placeholder"
      data-testid="tile-placeholder"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <rect x="0.5" y="0.5" width="99" height="99" vectorEffect="non-scaling-stroke" />
      <line x1="0" y1="0" x2="100" y2="100" vectorEffect="non-scaling-stroke" />
      <line x1="100" y1="0" x2="0" y2="100" vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

type FileState = { kind: 'checking' } | { kind: 'missing' } | { kind: 'ready'; url: string };

/** A downloaded picture: a spinner while its existence is checked, then the picture or the placeholder. */
function FilePicture({ path, version }: { path: string; version: number }) {
  const { files } = usePlatform();
  const sounds = useModel(SoundsProvider, { listen: false });
  // The answer of the check for this path and library version; any other is still being checked.
  const check = `${version}:${path}`;
  const [answer, setAnswer] = useState<{ check: string; state: FileState }>();
  useEffect(() => {
    let live = true;
    files
      .exists(path)
      .then((exists) =>
        exists
          ? sounds.pictureUrl(path).then((url): FileState => ({ kind: 'ready', url }))
          : { kind: 'missing' as const },
      )
      .catch((): FileState => ({ kind: 'missing' }))
      .then((state) => live && setAnswer({ check, state }));
    return () => {
      live = false;
    };
    // Every rebuild of the packs repeats the check.
  }, [check, path, files, sounds]);
  const state: FileState = answer?.check === check ? answer.state : { kind: 'checking' };
  if (state.kind === 'checking')
    return (
      <div className="pb-tile-progress">
        <Spinner name="circular" />
      </div>
    );
  if (state.kind === 'missing') return <PicturePlaceholder />;
  return <img className="pb-tile-picture" src={state.url} alt="" draggable={false} />;
}

function TilePicture({
  category,
  fileName,
  documentsPath,
  version,
}: {
  category: string;
  fileName: string;
  documentsPath: string;
  version: number;
}) {
  const [failed, setFailed] = useState(false);
  const path = picturePath(category, fileName);
  if (isPackCategory(category)) {
    if (!documentsPath) return <PicturePlaceholder />;
    return <FilePicture path={`${documentsPath}/assets/${path}`} version={version} />;
  }
  if (failed) return null;
  return (
    <img
      className="pb-tile-picture"
      src={`${import.meta.env.BASE_URL}assets/${path.split('/').map(encodeURIComponent).join('/')}`}
      alt=""
      draggable={false}
      onError={() => {
        setFailed(true);
        console.error(new Error(`Unable to load asset: assets/${path}`));
      }}
    />
  );
}

/** A lift that makes no click (a mouse released elsewhere) leaves the next click alone after this long. */
const LIFT_CLICK_MS = 1000;

/**
 * A long press opens a sheet under the finger; the browser then turns the lift into a click on whatever is
 * there now (the scrim, or an entry such as "Set as ringtone"). That one click is swallowed; a new press
 * means the user is tapping again, and its click goes through.
 */
function swallowLiftClick(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    disarm();
  };
  const lifted = () => {
    clearTimeout(timer);
    timer = setTimeout(disarm, LIFT_CLICK_MS);
  };
  const listeners: [string, (event: Event) => void][] = [
    ['click', swallow],
    ['pointerup', lifted],
    ['pointercancel', lifted],
    ['pointerdown', () => disarm()],
  ];
  const disarm = () => {
    clearTimeout(timer);
    for (const [type, listener] of listeners) window.removeEventListener(type, listener, true);
  };
  for (const [type, listener] of listeners) window.addEventListener(type, listener, true);
}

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
}: {
  category: string;
  fileName: string;
  /** Worked out once per grid, not per tile. */
  caption: TileCaption;
  /** False while the tile is far from the screen: the button is there, its picture not yet. */
  showPicture?: boolean;
}) {
  const sounds = useModel(SoundsProvider, { listen: false });
  // Only the tile that starts or stops playing rebuilds.
  const playing = useModelValue(NowPlaying, (now) => now.isPlaying(category, fileName));
  // The documents directory comes once from the library; built-in tiles never follow the packs.
  const documentsPath = useModelValue(SoundsProvider, (library) => library.documentsPath);
  const packsVersion = useModelValue(SoundsProvider, (library) =>
    isPackCategory(category) ? library.packsVersion : 0,
  );
  const sheetContext = useSheetContext();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  /** The press in progress has opened the sheet: its lift, and the click it makes, must tap nothing. */
  const longPressed = useRef(false);
  const pointerDown = useRef(false);
  /**
   * A finger plays its tile when it lifts: the browser makes no click once a second finger is down, so waiting
   * for one would lose both taps. The click a lone finger still makes afterwards is not a second tap.
   */
  const finger = useRef<{ id: number; x: number; y: number; travelled: boolean } | null>(null);
  const liftPlayed = useRef(false);

  useEffect(() => () => cancelPress(), []);

  const openSheet = () => BottomSheets.soundButtonMenu(sheetContext, category, fileName);

  function cancelPress() {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }
  const longPress = () => {
    cancelPress();
    longPressed.current = true;
    swallowLiftClick();
    openSheet();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    liftPlayed.current = false;
    finger.current =
      event.pointerType === 'touch'
        ? { id: event.pointerId, x: event.clientX, y: event.clientY, travelled: false }
        : null;
    pointerDown.current = true;
    longPressed.current = false;
    cancelPress();
    press.current = { x: event.clientX, y: event.clientY, timer: setTimeout(longPress, LONG_PRESS_MS) };
  };
  const onPointerMove = (event: PointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(event.clientX - p.x, event.clientY - p.y) > LONG_PRESS_SLOP) cancelPress();
    const f = finger.current;
    if (f?.id === event.pointerId && Math.hypot(event.clientX - f.x, event.clientY - f.y) > TAP_SLOP)
      f.travelled = true;
  };
  const onPointerUp = (event: PointerEvent) => {
    const f = finger.current;
    finger.current = null;
    if (f?.id === event.pointerId && !f.travelled && !longPressed.current) {
      liftPlayed.current = true;
      play();
    }
    onPointerEnd();
  };
  const onPointerEnd = () => {
    pointerDown.current = false;
    cancelPress();
  };
  // Straight into the player: nothing awaited before the sound starts.
  const play = () => void sounds.playSound(category, fileName);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      openSheet();
    }
  };
  // A right-click, or the browser's own long-press gesture: once per press, whichever comes first.
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    if (!pointerDown.current) openSheet();
    else if (!longPressed.current) longPress();
  };
  return (
    <button
      type="button"
      className={`pb-tile ion-activatable${playing ? ' pb-tile-playing' : ''}`}
      aria-label={label}
      // Enter plays; the sheet is for a long press or the context-menu key, so no popup is announced.
      aria-description={playing ? playingNote : undefined}
      onClick={(event) => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        // Enter and Space click with no pointer (detail 0): always a tap of their own.
        if (liftPlayed.current && event.detail !== 0) {
          liftPlayed.current = false;
          return;
        }
        play();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(event) => {
        if (finger.current?.id === event.pointerId) finger.current = null;
        onPointerEnd();
      }}
      onPointerLeave={onPointerEnd}
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
    >
      {showPicture && (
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
      <IonRippleEffect />
    </button>
  );
});
