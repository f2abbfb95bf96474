import { lazyHolder } from './catalogue';

export const SoundStringsThird = lazyHolder([['Nature', 20]]);
