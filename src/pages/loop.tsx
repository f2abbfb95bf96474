import { IonIcon } from '@ionic/react';
import { help } from 'ionicons/icons';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { hideBanner } from '../widgets/banner_rules';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { snackBars } from '../widgets/snack_bar_store';
import { SecondaryPage } from '../widgets/topbar';
import { displayName, LoopEngine, startMessageArgs, type LoopUi } from './loop_engine';
import './loop.css';

export interface LoopPageProps {
  readonly sound: string;
  readonly category: string;
}

/** What the screen itself chooses; the engine keeps the rest. */
interface LoopSelection {
  selectedSound?: string;
  selectedCategory?: string;
  categorySounds: string[];
  delaySeconds: number;
  pauseSeconds: number;
  repeatCount: number;
}

export const WHEEL_MIN = 0;
export const WHEEL_MAX = 100;

/** Dart's text form of a list, which the console line keeps: "[a, b, c]". */
const listText = (items: readonly string[]) => `[${items.join(', ')}]`;

export function LoopPage({ sound, category }: LoopPageProps) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const sounds = useModel(SoundsProvider);
  const library = useModel(SoundsProvider, { listen: false });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const selection = useRef<LoopSelection>({
    categorySounds: [],
    delaySeconds: 3,
    pauseSeconds: 5,
    repeatCount: 2,
  }).current;

  // The engine reaches the screen through this; it always sees the current translation.
  const translate = useRef(t);
  translate.current = t;
  const [ui] = useState<LoopUi>(() => ({
    rebuild: () => rebuild(),
    showSnackBar: (text) => snackBars.show(text),
    translate: (key) => translate.current(key),
  }));
  const [engine] = useState(
    () =>
      new LoopEngine({
        player: platform.audio.createPlayer(),
        documentsPath: () => platform.files.documentsPath(),
        ui,
      }),
  );

  const initialised = useRef(false);
  useEffect(() => {
    if (!initialised.current) {
      initialised.current = true;
      void engine.setup();
      void library.stopPlayer();
    }
    engine.attach(ui);
    return () => engine.dispose();
  }, [engine, library, ui]);

  // Every build: a preselected sound keeps its category and sound, whatever was chosen meanwhile.
  if (category) selection.selectedCategory = category;
  if (sound) selection.selectedSound = sound;

  useEffect(() => hideBanner(platform.ads));

  const chooseCategory = (name: string) => {
    selection.selectedCategory = name;
    selection.categorySounds = [...(sounds.sounds.get(name) ?? [])];
    selection.selectedSound = undefined;
    rebuild();
    console.log(listText(sounds.sounds.get('Meow') ?? []));
  };

  const start = () => {
    const chosen = selection.selectedSound;
    if (!chosen) {
      snackBars.show(t('no_selected_sound'));
      return;
    }
    const wasPlaying = engine.isPlaying;
    const { delaySeconds, pauseSeconds, repeatCount } = selection;
    void engine.loopSound(selection.selectedCategory ?? '', chosen, delaySeconds, pauseSeconds, repeatCount);
    // The engine has said "already_playing" itself.
    if (wasPlaying) return;
    const [name, delay, pause, repeats] = startMessageArgs(chosen, delaySeconds, pauseSeconds, repeatCount);
    const args = { 0: name, 1: delay, 2: pause, 3: repeats };
    snackBars.show(
      repeatCount === 0
        ? t('playing_sound_until_stop', args)
        : repeatCount === 1
          ? t('playing_sound_once', args)
          : t('playing_sound', { ...args, count: repeatCount }),
    );
  };

  const setting = (field: 'delaySeconds' | 'pauseSeconds' | 'repeatCount') => (value: number) => {
    selection[field] = value;
    rebuild();
  };

  let soundArea: ReactNode = null;
  if (sound) {
    soundArea = (
      <label className="pb-loop-selected">
        <span className="pb-loop-selected-label">{t('selected_sound')}</span>
        <input className="pb-loop-selected-value" type="text" readOnly value={displayName(sound)} />
      </label>
    );
  } else if (selection.selectedCategory) {
    soundArea = (
      <select
        className="pb-loop-select"
        aria-label={t('sound_select')}
        value={selection.selectedSound ?? ''}
        onChange={(event) => {
          selection.selectedSound = event.target.value;
          rebuild();
        }}
      >
        <option value="" disabled hidden>
          {t('sound_select')}
        </option>
        {selection.categorySounds.map((file) => (
          <option key={file} value={file}>
            {displayName(file)}
          </option>
        ))}
      </select>
    );
  }

  return (
    <SecondaryPage titleKey="loop_title" background="var(--pb-background)">
      <div className="pb-loop">
        <h2 className="pb-loop-heading">{t('select_sound')}</h2>
        <select
          className="pb-loop-select"
          aria-label={t('choose_category')}
          value={selection.selectedCategory ?? ''}
          onChange={(event) => chooseCategory(event.target.value)}
        >
          <option value="" disabled hidden>
            {t('choose_category')}
          </option>
          {sounds.characters.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        {soundArea}
        <div className="pb-loop-settings">
          <SettingColumn
            label={t('delay')}
            explanation={t('delay_before_start')}
            value={selection.delaySeconds}
            onChange={setting('delaySeconds')}
          />
          <SettingColumn
            label={t('pause')}
            explanation={t('time_between')}
            value={selection.pauseSeconds}
            onChange={setting('pauseSeconds')}
          />
          <SettingColumn
            label={t('repeats')}
            explanation={t('number_repeats')}
            value={selection.repeatCount}
            onChange={setting('repeatCount')}
          />
        </div>
        <div className="pb-loop-buttons">
          <button type="button" className="pb-loop-button pb-loop-start" onClick={start}>
            {t('Start')}
          </button>
          <button type="button" className="pb-loop-button pb-loop-stop" onClick={() => engine.stopLoop()}>
            {t('Stop')}
          </button>
        </div>
      </div>
    </SecondaryPage>
  );
}

/** Keeps the explanation bubble on screen, however close to an edge its label sits. */
const BUBBLE_EDGE_MARGIN = 8;
/** The app bar's height: a bubble reaching above it would be hidden. */
const BUBBLE_TOP_ROOM = 56;

function SettingColumn({
  label,
  explanation,
  value,
  onChange,
}: {
  label: string;
  explanation: string;
  value: number;
  onChange: (value: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const bubbleId = useId();
  const labelRef = useRef<HTMLButtonElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  const [below, setBelow] = useState(false);

  useLayoutEffect(() => {
    if (!open) {
      setShift(0);
      setBelow(false);
      return;
    }
    const bubble = bubbleRef.current?.getBoundingClientRect();
    if (!bubble || !bubble.width) return;
    // Scrolled up under the app bar, the bubble would be cut off: it goes under the label then.
    if (bubble.top < BUBBLE_TOP_ROOM) setBelow(true);
    const room = document.documentElement.clientWidth;
    if (bubble.left < BUBBLE_EDGE_MARGIN) setShift(BUBBLE_EDGE_MARGIN - bubble.left);
    else if (bubble.right > room - BUBBLE_EDGE_MARGIN) setShift(room - BUBBLE_EDGE_MARGIN - bubble.right);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <div className="pb-loop-column">
      {open && <div className="pb-loop-dim" data-testid="loop-dim" onClick={() => setOpen(false)} />}
      <div className={`pb-loop-label-anchor${open ? ' pb-loop-label-open' : ''}`}>
        <button
          ref={labelRef}
          type="button"
          className="pb-loop-label"
          aria-expanded={open}
          aria-describedby={open ? bubbleId : undefined}
          onClick={() => setOpen((o) => !o)}
        >
          <span>{label}</span>
          <span className="pb-loop-badge" aria-hidden="true">
            <IonIcon icon={help} />
          </span>
        </button>
        {open && (
          <div
            ref={bubbleRef}
            id={bubbleId}
            role="tooltip"
            className={`pb-loop-bubble${below ? ' pb-loop-bubble-below' : ''}`}
            style={{ '--pb-bubble-shift': `${shift}px` } as CSSProperties}
          >
            {explanation}
          </div>
        )}
      </div>
      <NumberWheel label={label} value={value} onChange={onChange} />
    </div>
  );
}

const ROW_HEIGHT = 50;
const PAGE_STEP = 10;

/** A vertical wheel of whole numbers: three rows shown, the middle one chosen, no wrap-around. */
export function NumberWheel({
  label,
  value,
  onChange,
  min = WHEEL_MIN,
  max = WHEEL_MAX,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
}) {
  const { haptics } = usePlatform();
  const ref = useRef<HTMLDivElement>(null);
  // The value the user's own scrolling reached; the wheel is already there, so it is not moved again.
  const scrolledTo = useRef<number | null>(null);

  const change = (next: number) => {
    const clamped = Math.min(max, Math.max(min, next));
    if (clamped === value) return;
    void haptics.selectionClick().catch(() => undefined);
    onChange(clamped);
  };

  useLayoutEffect(() => {
    const wheel = ref.current;
    if (!wheel) return;
    const reached = scrolledTo.current === value;
    scrolledTo.current = null;
    if (reached) return;
    wheel.scrollTop = (value - min) * ROW_HEIGHT;
  }, [value, min]);

  const onScroll = () => {
    const wheel = ref.current;
    if (!wheel) return;
    const next = Math.min(max, Math.max(min, min + Math.round(wheel.scrollTop / ROW_HEIGHT)));
    if (next === value) return;
    scrolledTo.current = next;
    change(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = (
      {
        ArrowUp: value + 1,
        ArrowDown: value - 1,
        PageUp: value + PAGE_STEP,
        PageDown: value - PAGE_STEP,
        Home: min,
        End: max,
      } as Record<string, number>
    )[event.key];
    if (target === undefined) return;
    event.preventDefault();
    change(target);
  };

  const rows: ReactNode[] = [<div key="before" className="pb-wheel-row" />];
  for (let n = min; n <= max; n++) {
    rows.push(
      <div
        key={n}
        className={`pb-wheel-row${n === value ? ' pb-wheel-selected' : ''}`}
        onClick={() => change(n)}
      >
        {n}
      </div>,
    );
  }
  rows.push(<div key="after" className="pb-wheel-row" />);

  return (
    <div className="pb-wheel">
      <div className="pb-wheel-frame" aria-hidden="true" />
      <div
        ref={ref}
        className="pb-wheel-list"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div aria-hidden="true">{rows}</div>
      </div>
    </div>
  );
}
