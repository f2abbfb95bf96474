import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { useHiddenBanner } from '../widgets/banner_rules';
import { SettingColumn } from '../widgets/setting_column';
import { snackBars } from '../widgets/snack_bar_store';
import { SecondaryPage } from '../widgets/topbar';
import { usePageRoute } from '../navigator';
import { displayName, LoopEngine, startMessageArgs } from '../providers/loop_engine';
import './loop.css';

export interface LoopPageProps {
  readonly sound: string;
  readonly category: string;
}

/** What the screen itself chooses; the engine keeps the rest. */
interface LoopSelection {
  readonly selectedSound?: string;
  readonly selectedCategory?: string;
  readonly categorySounds: readonly string[];
  readonly delaySeconds: number;
  readonly pauseSeconds: number;
  readonly repeatCount: number;
}

type Setting = 'delaySeconds' | 'pauseSeconds' | 'repeatCount';

type LoopAction =
  | { readonly type: 'category'; readonly name: string; readonly sounds: readonly string[] }
  | { readonly type: 'sound'; readonly file: string }
  | { readonly type: 'setting'; readonly field: Setting; readonly value: number };

const INITIAL_SELECTION: LoopSelection = {
  categorySounds: [],
  delaySeconds: 3,
  pauseSeconds: 5,
  repeatCount: 2,
};

function select(state: LoopSelection, action: LoopAction): LoopSelection {
  switch (action.type) {
    case 'category':
      return {
        ...state,
        selectedCategory: action.name,
        categorySounds: action.sounds,
        selectedSound: undefined,
      };
    case 'sound':
      return { ...state, selectedSound: action.file };
    case 'setting':
      return { ...state, [action.field]: action.value };
  }
}

/** The console line's form of a list: "[a, b, c]". */
const listText = (items: readonly string[]) => `[${items.join(', ')}]`;

export function LoopPage({ sound, category }: LoopPageProps) {
  const { t } = useTranslation();
  const sounds = useModel(SoundsProvider);
  const library = useModel(SoundsProvider, { listen: false });
  const [chosen, dispatch] = useReducer(select, INITIAL_SELECTION);
  // A preselected sound keeps its category and sound, whatever is chosen meanwhile.
  const selection: LoopSelection = {
    ...chosen,
    selectedCategory: category || chosen.selectedCategory,
    selectedSound: sound || chosen.selectedSound,
  };

  // The app's one loop: this screen shows it and draws again whenever it starts, is asked to stop, or ends.
  const engine = useModel(LoopEngine);
  const page = usePageRoute().key;

  // The engine reaches the screen through this; it always sees the current translation.
  const translate = useRef(t);
  useLayoutEffect(() => {
    translate.current = t;
  });
  useEffect(() => {
    void engine.setup();
    void library.stopPlayer();
  }, [engine, library]);
  // While open, the loop's messages come here, as this page's own snack bars.
  useEffect(
    () =>
      engine.attach({
        showSnackBar: (text) => snackBars.show(text, page),
        translate: (key) => translate.current(key),
      }),
    [engine, page],
  );

  // Hidden again with every change the screen draws: a selection, the engine, the sound library.
  const drawn = useMemo(
    () => ({ chosen, library: sounds.version, loop: engine.version }),
    [chosen, sounds.version, engine.version],
  );
  useHiddenBanner(drawn);

  const chooseCategory = (name: string) => {
    dispatch({ type: 'category', name, sounds: [...(sounds.sounds.get(name) ?? [])] });
    console.log(listText(sounds.sounds.get('Meow') ?? []));
  };

  const start = () => {
    const chosenSound = selection.selectedSound;
    if (!chosenSound) {
      snackBars.show(t('no_selected_sound'), page);
      return;
    }
    const wasPlaying = engine.isPlaying;
    const { delaySeconds, pauseSeconds, repeatCount } = selection;
    void engine.loopSound(
      selection.selectedCategory ?? '',
      chosenSound,
      delaySeconds,
      pauseSeconds,
      repeatCount,
    );
    // The engine has said "already_playing" itself.
    if (wasPlaying) return;
    const [name, delay, pause, repeats] = startMessageArgs(
      chosenSound,
      delaySeconds,
      pauseSeconds,
      repeatCount,
    );
    const args = { 0: name, 1: delay, 2: pause, 3: repeats };
    snackBars.show(
      repeatCount === 0
        ? t('playing_sound_until_stop', args)
        : repeatCount === 1
          ? t('playing_sound_once', args)
          : t('playing_sound', { ...args, count: repeatCount }),
      page,
    );
  };

  const setting = (field: Setting) => (value: number) => dispatch({ type: 'setting', field, value });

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
        onChange={(event) => dispatch({ type: 'sound', file: event.target.value })}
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
    <SecondaryPage titleKey="loop_title" background="var(--pb-background)" nowPlaying={false}>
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
        {/* The app's loop, also one started on an earlier visit; Stop below stops it. */}
        <p className="pb-loop-running" aria-live="polite">
          {engine.looping && t('loop_running', { 0: displayName(engine.looping.fileName) })}
        </p>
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
