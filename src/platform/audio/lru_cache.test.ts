import { LruCache } from './lru_cache';

type Step = readonly ['set', string, number] | readonly ['get', string];

describe('the decode cache', () => {
  // Capacity 10; each value is its own size.
  it.each<[string, Step[], string[], number]>([
    [
      'keeps what fits',
      [
        ['set', 'a', 4],
        ['set', 'b', 4],
      ],
      ['a', 'b'],
      8,
    ],
    [
      'drops the least recently used first',
      [
        ['set', 'a', 4],
        ['set', 'b', 4],
        ['set', 'c', 4],
      ],
      ['b', 'c'],
      8,
    ],
    [
      'counts a read as a use',
      [
        ['set', 'a', 4],
        ['set', 'b', 4],
        ['get', 'a'],
        ['set', 'c', 4],
      ],
      ['a', 'c'],
      8,
    ],
    [
      'drops as many as the new value needs',
      [
        ['set', 'a', 3],
        ['set', 'b', 3],
        ['set', 'c', 3],
        ['set', 'd', 7],
      ],
      ['c', 'd'],
      10,
    ],
    [
      'replaces a value and its size',
      [
        ['set', 'a', 4],
        ['set', 'a', 6],
      ],
      ['a'],
      6,
    ],
    [
      'a replaced value that grows pushes out older ones',
      [
        ['set', 'a', 4],
        ['set', 'b', 4],
        ['set', 'a', 7],
      ],
      ['a'],
      7,
    ],
    [
      'keeps a value larger than the whole budget, alone',
      [
        ['set', 'a', 4],
        ['set', 'b', 12],
      ],
      ['b'],
      12,
    ],
    [
      'a read of a missing key changes nothing',
      [
        ['set', 'a', 4],
        ['get', 'z'],
      ],
      ['a'],
      4,
    ],
  ])('%s', (_name, steps, kept, size) => {
    const cache = new LruCache<string, number>(10, (value) => value);
    for (const step of steps) {
      if (step[0] === 'set') cache.set(step[1], step[2]);
      else cache.get(step[1]);
    }
    expect(['a', 'b', 'c', 'd', 'z'].filter((key) => cache.has(key))).toEqual(kept);
    expect([cache.size, cache.count]).toEqual([size, kept.length]);
  });
});
