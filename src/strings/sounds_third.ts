/*
 * A lazily built table of one category: nature1.mp3 to nature20.mp3.
 */
import { lazyHolder } from './catalogue.ts';

export const SoundStringsThird = lazyHolder([['Nature', 20]]);
