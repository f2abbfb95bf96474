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

export const INITIAL_SELECTION: LoopSelection = {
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

/** A preselected sound keeps its category and sound, whatever is chosen meanwhile. */
export function withPreselection(chosen: LoopSelection, sound: string, category: string): LoopSelection {
  return {
    ...chosen,
    selectedCategory: category || chosen.selectedCategory,
    selectedSound: sound || chosen.selectedSound,
  };
}
