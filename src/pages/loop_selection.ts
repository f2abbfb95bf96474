/** What the loop screen itself chooses; the engine keeps the rest. */
export interface LoopSelection {
  readonly selectedSound?: string;
  readonly selectedCategory?: string;
  readonly categorySounds: readonly string[];
  readonly delaySeconds: number;
  readonly pauseSeconds: number;
  readonly repeatCount: number;
}

export type Setting = 'delaySeconds' | 'pauseSeconds' | 'repeatCount';

export type LoopAction =
  | { readonly type: 'category'; readonly name: string; readonly sounds: readonly string[] }
  | { readonly type: 'sound'; readonly file: string }
  | { readonly type: 'setting'; readonly field: Setting; readonly value: number };

const INITIAL_SELECTION: LoopSelection = {
  categorySounds: [],
  delaySeconds: 3,
  pauseSeconds: 5,
  repeatCount: 2,
};

/** A new category clears the sound chosen in the one before. */
export function select(state: LoopSelection, action: LoopAction): LoopSelection {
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

/** What a running loop shows of itself on a loop screen opened while it plays. */
export interface RunningLoopChoice {
  readonly category: string;
  readonly fileName: string;
  readonly delaySeconds: number;
  readonly pauseSeconds: number;
  readonly repeatCount: number;
}

/**
 * Where a new loop screen starts: on the sound it was opened for, else on the running loop's sound; the wheels at
 * the running loop's settings, else at the defaults. Either is only a start: another category can be chosen.
 */
export function initialSelection(
  preselected: { readonly sound: string; readonly category: string },
  running: RunningLoopChoice | null,
  soundsOf: (category: string) => readonly string[],
): LoopSelection {
  const settings = running
    ? {
        delaySeconds: running.delaySeconds,
        pauseSeconds: running.pauseSeconds,
        repeatCount: running.repeatCount,
      }
    : {};
  const [category, sound] = preselected.sound
    ? [preselected.category, preselected.sound]
    : running
      ? [running.category, running.fileName]
      : [undefined, undefined];
  return {
    ...INITIAL_SELECTION,
    ...settings,
    selectedCategory: category || undefined,
    selectedSound: sound,
    categorySounds: category ? soundsOf(category) : [],
  };
}
