import { lazyHolder } from './catalogue.ts';

/** The eight built-in categories, in tab order ("Angry" is position 4). */
export const SoundStrings = lazyHolder([
  ['Meow', 40],
  ['Kitten', 30],
  ['Cute', 14],
  ['Funny', 12],
  ['Angry', 26],
  ['Purring', 20],
  ['Newborn', 16],
  ['Long', 6],
]);
