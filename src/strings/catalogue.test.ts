/*
 * Checks the sound tables, built-in and pack alike, against counts written out by hand, so
 * changing a category's count means changing it here too. The tables come from the real modules
 * with nothing mocked, and the remaining cases cover tab order, pack look-up and stem cutting.
 */
import { soundStem } from './catalogue';
import { isPackCategory, PACKS } from './packs';
import { SoundStrings } from './sounds';

describe('catalogue', () => {
  it.each([
    [SoundStrings, 'Meow', 40],
    [SoundStrings, 'Kitten', 30],
    [SoundStrings, 'Cute', 14],
    [SoundStrings, 'Funny', 12],
    [SoundStrings, 'Angry', 26],
    [SoundStrings, 'Purring', 20],
    [SoundStrings, 'Newborn', 16],
    [SoundStrings, 'Long', 6],
    [PACKS.food.holder, 'Food', 16],
    [PACKS.toys.holder, 'Toys', 10],
    [PACKS.nature.holder, 'Nature', 20],
  ])('%#: %s has %i files numbered 1..n in ascending order', (holder, category, count) => {
    const files = holder.sounds.get(category as string)!;
    const stem = (category as string).toLowerCase();
    // Compared position by position, so a list sorted as text, with meow10 before meow2, would
    // fail.
    expect(files).toEqual(Array.from({ length: count as number }, (_, i) => `${stem}${i + 1}.mp3`));
  });

  it('keeps the tab order, with Angry at position 4 and the tenth Meow entry meow10', () => {
    expect(SoundStrings.characters).toEqual([
      'Meow',
      'Kitten',
      'Cute',
      'Funny',
      'Angry',
      'Purring',
      'Newborn',
      'Long',
    ]);
    expect(SoundStrings.characters[4]).toBe('Angry');
    expect(SoundStrings.sounds.get('Meow')![9]).toBe('meow10.mp3');
    // 40 + 30 + 14 + 12 + 26 + 20 + 16 + 6 = 164; pack sounds are not counted.
    const builtIn = [...SoundStrings.sounds.values()].reduce((n, list) => n + list.length, 0);
    expect(builtIn).toBe(164);
  });

  it('decides pack categories by exact name and takes stems before ".mp3"', () => {
    expect(['Food', 'Toys', 'Nature', 'food', 'Meow'].map(isPackCategory)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // The pack is named "food", but its sound table is keyed by the category "Food".
    expect(PACKS.food.holder.sounds.get('food')).toBeUndefined();
    expect(soundStem('meow12.mp3')).toBe('meow12');
  });
});
