/*
 * Draws the screen that sets up a repeating sound and starts or stops it. The choices sit in a
 * reducer local to this screen, while the running loop belongs to the shared engine. Edits change
 * only the selection; Start hands the engine the values held at that moment, and Stop goes
 * straight to the engine. The category list and the running line follow the library and the engine
 * as they change.
 */
import { useMemo, useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { useHiddenBanner } from '../widgets/banner_rules';
import { SettingColumn } from '../widgets/setting_column';
import { snackBars } from '../widgets/snack_bar_store';
import { SecondaryPage } from '../widgets/topbar';
import { usePageRoute } from '../navigator';
import { LoopEngine } from '../providers/loop_engine';
import { initialSelection, select, type Setting } from './loop_selection';
import { LoopSoundChoice } from './loop_sound_choice';
import { useSoundName } from './use_sound_name';
import { startLoop } from './loop_start';
import { useLoopMessages } from './use_loop_messages';
import './loop.css';

export interface LoopPageProps {
  /**
   * When empty, the screen opens on the running loop's sound, or with nothing chosen if no loop
   * runs.
   */
  readonly sound: string;
  /**
   * Counts only together with a sound: with an empty sound, initialSelection ignores it.
   */
  readonly category: string;
}

/** The console line's form of a list: "[a, b, c]". */
const listText = (items: readonly string[]) => `[${items.join(', ')}]`;

export function LoopPage({ sound, category }: LoopPageProps) {
  const nameOf = useSoundName();
  const { t } = useTranslation();
  const sounds = useModel(SoundsProvider);
  // Serves the first selection and the messages; the listening read above is the one that redraws
  // the category list.
  const library = useModel(SoundsProvider, { listen: false });
  // The app's one loop: this screen shows it and draws again whenever it starts, is asked to stop, or ends.
  const engine = useModel(LoopEngine);
  // The initializer runs once, on mounting, so a loop that starts or ends later does not move the
  // choices. Opened for a sound while a loop with a 10 second delay runs, the screen selects the
  // given sound but sets the delay to 10.
  const [selection, dispatch] = useReducer(select, null, () =>
    initialSelection({ sound, category }, engine.looping, (name) => [...(library.sounds.get(name) ?? [])]),
  );
  const page = usePageRoute().key;
  useLoopMessages(engine, library);

  // Hidden again with every change the screen draws: a selection, the engine, the sound library.
  const drawn = useMemo(
    () => ({ selection, library: sounds.version, loop: engine.version }),
    [selection, sounds.version, engine.version],
  );
  // The memo keeps one object until the selection or either version changes, so a redraw for
  // another reason passes the same object again.
  useHiddenBanner(drawn);

  // Choosing a category also clears the sound, so a sound the screen was opened for gives way to
  // the chooser. Picking that same file again brings its read-only field back.
  const chooseCategory = (name: string) => {
    // The list is copied now and stays as it is until a category is chosen again, even if the
    // library changes.
    dispatch({ type: 'category', name, sounds: [...(sounds.sounds.get(name) ?? [])] });
    console.log(listText(sounds.sounds.get('Meow') ?? []));
  };
  // Binds a field first and takes the number later: setting('repeatCount')(0) stores 0, which
  // Start then announces as playing until stopped.
  const setting = (field: Setting) => (value: number) => dispatch({ type: 'setting', field, value });

  // With no category chosen the select's value matches the disabled, hidden option, which shows
  // the prompt but cannot be picked.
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
        <LoopSoundChoice
          preselectedCategory={category}
          preselected={sound && selection.selectedSound === sound ? sound : ''}
          selection={selection}
          onChoose={(file) => dispatch({ type: 'sound', file })}
        />
        <div className="pb-loop-settings">
          <SettingColumn
            label={t('delay')}
            explanation={t('delay_before_start')}
            value={selection.delaySeconds}
            onChange={setting('delaySeconds')}
            unit="second"
          />
          <SettingColumn
            label={t('pause')}
            explanation={t('time_between')}
            value={selection.pauseSeconds}
            onChange={setting('pauseSeconds')}
            unit="second"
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
          {engine.looping &&
            t('loop_running', { 0: nameOf(engine.looping.category, engine.looping.fileName) })}
        </p>
        <div className="pb-loop-buttons">
          <button
            type="button"
            className="pb-loop-button pb-loop-start"
            onClick={() => startLoop(engine, selection, t, (text) => snackBars.show(text, page))}
          >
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
