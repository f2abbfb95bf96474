/*
 * Checks rounding to whole percents: 0.456 gives 46%, while 0.994 stays at 99%.
 */
import { describe, expect, it } from 'vitest';
import { progressText } from './install_progress';

describe('progressText', () => {
  it('rounds the progress text to whole percents', () => {
    expect([0, 0.456, 0.994, 1].map(progressText)).toEqual(['0%', '46%', '99%', '100%']);
  });
});
