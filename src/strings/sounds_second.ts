/*
 * A lazily built table of one category: toys1.mp3 to toys10.mp3.
 */
import { lazyHolder } from './catalogue.ts';

export const SoundStringsSecond = lazyHolder([['Toys', 10]]);
