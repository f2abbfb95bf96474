import { registerPlugin } from '@capacitor/core';
import type { TonePlugin } from './definitions';

export type { SetToneOptions, SetToneResult, TonePlugin } from './definitions';

export const Tone = registerPlugin<TonePlugin>('Tone', {
  web: () => import('./web').then((m) => new m.ToneWeb()),
});
