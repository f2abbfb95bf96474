/*
 * A lazily built table of one category: food1.mp3 to food16.mp3.
 */
import { lazyHolder } from './catalogue.ts';

export const SoundStringsFirst = lazyHolder([['Food', 16]]);
