import { lazyHolder } from './catalogue';

export const SoundStringsSecond = lazyHolder([['Toys', 10]]);
