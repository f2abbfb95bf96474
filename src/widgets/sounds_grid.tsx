import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModelValue } from '../providers/use_model';
import { SoundButton } from './sound_button';
import './sounds_grid.css';

/** A tile is at most 200 wide, plus the gap of 5. */
const MAX_EXTENT = 205;
const GRID_GAP = 5;
const ASPECT = 1.1;

export interface GridGeometry {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

export function gridGeometry(width: number): GridGeometry {
  const columns = Math.max(1, Math.ceil(width / MAX_EXTENT));
  const tileWidth = Math.max(0, (width - GRID_GAP * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / ASPECT };
}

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

/** Whether a cell is on screen now, inside its scrolling panel; a subset of what the observer reports. */
function onScreenNow(element: Element): boolean {
  const r = element.getBoundingClientRect();
  const panel = element.closest('.pb-scroll')?.getBoundingClientRect();
  const top = Math.max(0, panel?.top ?? 0);
  const bottom = Math.min(window.innerHeight, panel?.bottom ?? Infinity);
  const left = Math.max(0, panel?.left ?? 0);
  const right = Math.min(window.innerWidth, panel?.right ?? Infinity);
  return r.bottom > top && r.top < bottom && r.right > left && r.left < right && r.width > 0;
}

/**
 * Every tile of an active grid is a button from the start, so the keyboard and screen readers reach them all;
 * only its picture waits until it comes near the screen. An inactive grid (a tab not yet shown) mounts the
 * tiles that come into view, for a page swiped in.
 */
const LazyCell = memo(function LazyCell({
  category,
  fileName,
  height,
  active,
}: {
  category: string;
  fileName: string;
  height: number;
  active: boolean;
}) {
  const watch = useContext(LazyContext);
  const ref = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);
  // The first screen's tiles go into the first frame, not one observer callback later.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && watch && onScreenNow(element)) setVisible(true);
  }, [watch]);
  useEffect(() => {
    const element = ref.current;
    if (!element || !watch) return;
    return watch(element, setVisible);
  }, [watch]);
  return (
    <div ref={ref} className="pb-grid-cell" style={{ height }} role="listitem">
      {(active || visible) && <SoundButton category={category} fileName={fileName} showPicture={visible} />}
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
}

/** The soundboard grid of one category, or of the favourites. */
export function SoundsGrid(props: SoundsGridProps) {
  const active = props.active ?? true;
  return props.favoritesMode ? (
    <FavoritesGrid entries={props.entries ?? []} active={active} />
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

function FavoritesGrid({ entries, active }: { entries: readonly string[]; active: boolean }) {
  // Its own copy: a favourite changed meanwhile shows once the grid is built again.
  const items = useMemo(
    () =>
      [...entries].map((entry) => {
        const at = entry.indexOf('/');
        return [entry.slice(0, at), entry.slice(at + 1)] as const;
      }),
    [entries],
  );
  return <Grid items={items} active={active} />;
}

function Grid({ items, active }: { items: readonly (readonly [string, string])[]; active: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const watch = useVisibilityWatch();
  const { columns, tileHeight } = gridGeometry(width);
  return (
    <LazyContext.Provider value={watch}>
      <div
        ref={ref}
        className="pb-grid"
        role="list"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_GAP }}
      >
        {width > 0 &&
          items.map(([category, file], i) => (
            <LazyCell
              key={`${i}:${category}/${file}`}
              category={category}
              fileName={file}
              height={tileHeight}
              active={active}
            />
          ))}
      </div>
    </LazyContext.Provider>
  );
}
