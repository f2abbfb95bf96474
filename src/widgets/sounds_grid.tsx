import {
  createContext,
  lazy,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModelValue } from '../providers/use_model';
import { isMyCatCategory } from '../strings/my_cat';
import { GRID_GAP, TILE_ASPECT, TILE_EXTENT } from './grid_rules';
import { SoundButton, type TileCaption } from './sound_button';
import { soundLabelParts } from './sound_label';
import './sounds_grid.css';

// The user's own tiles come with their own code, after the first view.
const MyCatButton = lazy(() => import('./my_cat_button').then((m) => ({ default: m.MyCatButton })));

export interface GridGeometry {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

export function gridGeometry(width: number): GridGeometry {
  const columns = Math.max(1, Math.ceil(width / TILE_EXTENT));
  const tileWidth = Math.max(0, (width - GRID_GAP * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / TILE_ASPECT };
}

/**
 * Where the browser has container queries the stylesheet lays the grid out from its own width (columns and the
 * tiles' aspect ratio, sounds_grid.css), so nothing is measured while the grid is drawn; older web views measure.
 */
const LAID_OUT_BY_CSS =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('container-type', 'inline-size');

/** The first tiles of a grid show their pictures at once: the first screen of a phone, without measuring. */
const FIRST_SCREEN_TILES = 8;

/** The width of an element, followed as it changes. */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

type Watch = (element: Element, onChange: (visible: boolean) => void) => () => void;
const LazyContext = createContext<Watch | null>(null);

/** One observer per grid: cells show their picture when near the screen and drop it when far away. */
function useVisibilityWatch(): Watch {
  const [{ callbacks, observer }] = useState(() => {
    const callbacks = new Map<Element, (visible: boolean) => void>();
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting);
            },
            { rootMargin: '100% 20% 100% 20%' },
          );
    return { callbacks, observer };
  });
  useEffect(() => () => observer?.disconnect(), [observer]);
  return useMemo<Watch>(
    () => (element, onChange) => {
      if (!observer) {
        onChange(true);
        return () => undefined;
      }
      callbacks.set(element, onChange);
      observer.observe(element);
      return () => {
        callbacks.delete(element);
        observer.unobserve(element);
      };
    },
    [callbacks, observer],
  );
}

/**
 * Every tile of an active grid is a button from the start, so the keyboard and screen readers reach them all;
 * only its picture waits until it comes near the screen. An inactive grid (a tab not yet shown) mounts the
 * tiles that come into view, for a page swiped in.
 */
const LazyCell = memo(function LazyCell({
  category,
  fileName,
  caption,
  height,
  active,
  eager,
  removed,
}: {
  category: string;
  fileName: string;
  caption: TileCaption;
  /** The measured tile height; none where the stylesheet gives the tile its aspect ratio. */
  height: number | undefined;
  active: boolean;
  /** On the first screen: its picture goes into the first frame, not one observer callback later. */
  eager: boolean;
  /** A favourite taken away while its grid shows: drawn dimmed, with what brings it back. */
  removed?: ReactNode;
}) {
  const watch = useContext(LazyContext);
  const ref = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(eager);
  useEffect(() => {
    const element = ref.current;
    if (!element || !watch) return;
    return watch(element, setVisible);
  }, [watch]);
  return (
    <div
      ref={ref}
      className={`pb-grid-cell${removed ? ' pb-grid-cell-removed' : ''}`}
      style={height === undefined ? undefined : { height }}
      role="listitem"
    >
      {(active || visible) &&
        (isMyCatCategory(category) ? (
          <Suspense fallback={null}>
            <MyCatButton fileName={fileName} showPicture={visible} />
          </Suspense>
        ) : (
          <SoundButton category={category} fileName={fileName} caption={caption} showPicture={visible} />
        ))}
      {removed}
    </div>
  );
});

export interface SoundsGridProps {
  readonly category: string;
  readonly favoritesMode?: boolean;
  /** Favourite entries ("Category/file.mp3"); only read in favourites mode. */
  readonly entries?: readonly string[];
  /** Mount every tile now (default); false waits, tile by tile, until they come into view. */
  readonly active?: boolean;
  /** Favourites mode: what to draw over each entry no longer a favourite (an Undo), by entry. */
  readonly removed?: (entry: string) => ReactNode;
}

/** The soundboard grid of one category, or of the favourites. */
export function SoundsGrid(props: SoundsGridProps) {
  const active = props.active ?? true;
  return props.favoritesMode ? (
    <FavoritesGrid entries={props.entries ?? []} active={active} removed={props.removed} />
  ) : (
    <CategoryGrid category={props.category} active={active} />
  );
}

const NO_FILES: readonly string[] = [];

function CategoryGrid({ category, active }: { category: string; active: boolean }) {
  // Only a change of this category's list draws the grid again; favourites and other tabs leave it alone.
  const files = useModelValue(SoundsProvider, (sounds) => sounds.sounds.get(category) ?? NO_FILES);
  const items = useMemo(() => files.map((file) => [category, file] as const), [category, files]);
  return <Grid items={items} active={active} />;
}

function FavoritesGrid({
  entries,
  active,
  removed,
}: {
  entries: readonly string[];
  active: boolean;
  removed?: (entry: string) => ReactNode;
}) {
  // Its own copy: a favourite changed meanwhile shows once the grid is built again.
  const items = useMemo(
    () =>
      [...entries].map((entry) => {
        const at = entry.indexOf('/');
        return [entry.slice(0, at), entry.slice(at + 1)] as const;
      }),
    [entries],
  );
  return <Grid items={items} active={active} removed={removed} />;
}

/** Each tile's caption, worked out once for the whole grid in the current language. */
function useCaptions(items: readonly (readonly [string, string])[]): readonly TileCaption[] {
  const { t } = useTranslation();
  return useMemo(() => {
    const playing = t('now_playing');
    return items.map(([, file]) => {
      const { wordKey, number } = soundLabelParts(file);
      const word = t(wordKey);
      return { word, number, label: `${word} ${number}`, playing };
    });
  }, [items, t]);
}

/** Tiles of any sounds, given as [category, file name] pairs. */
export function Grid({
  items,
  active,
  removed,
}: {
  items: readonly (readonly [string, string])[];
  active: boolean;
  removed?: (entry: string) => ReactNode;
}) {
  const captions = useCaptions(items);
  const watch = useVisibilityWatch();
  const cells = (height: number | undefined) =>
    items.map(([category, file], i) => (
      <LazyCell
        key={`${i}:${category}/${file}`}
        category={category}
        fileName={file}
        caption={captions[i]}
        height={height}
        active={active}
        eager={active && i < FIRST_SCREEN_TILES}
        removed={removed?.(`${category}/${file}`)}
      />
    ));
  return (
    <LazyContext.Provider value={watch}>
      {LAID_OUT_BY_CSS ? (
        <div className="pb-grid-host">
          <div className="pb-grid pb-grid-auto" role="list">
            {cells(undefined)}
          </div>
        </div>
      ) : (
        <MeasuredGrid>{cells}</MeasuredGrid>
      )}
    </LazyContext.Provider>
  );
}

/** The grid where the stylesheet cannot size it: columns and tile height from its measured width. */
function MeasuredGrid({ children }: { children: (height: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const { columns, tileHeight } = gridGeometry(width);
  return (
    <div
      ref={ref}
      className="pb-grid"
      role="list"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_GAP }}
    >
      {width > 0 && children(tileHeight)}
    </div>
  );
}
