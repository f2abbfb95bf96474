import { lazyHolder } from './catalogue';

export const SoundStringsFirst = lazyHolder([['Food', 16]]);
