// Counts how often the home screen's tiles draw: on first mount, for one favourite toggle (and how many library
// subscriptions it renews), one tap and one theme change. Run by `bench/renders.mjs`, which prints the figures; it writes them to RENDERS_OUT.
import { act } from '@testing-library/react';
import { writeFileSync } from 'node:fs';
import { memo, type ComponentType } from 'react';
import { HomePage } from '../src/pages/home';
import { renderWithApp } from '../src/test/harness';
import type * as SoundButtonModule from '../src/widgets/sound_button';

const drawn = vi.hoisted(() => ({ tiles: 0 }));

// The tile as the grid imports it, counting each time it draws; memoised exactly as the real one is.
vi.mock('../src/widgets/sound_button', async (importOriginal) => {
  const real = await importOriginal<typeof SoundButtonModule>();
  const original = real.SoundButton as unknown as { type?: ComponentType<object> } & ComponentType<object>;
  const draw = (original.type ?? original) as (props: object) => React.ReactNode;
  const counted = (props: object) => {
    drawn.tiles++;
    return draw(props);
  };
  return { ...real, SoundButton: original.type ? memo(counted) : counted };
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

it('counts tile renders', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const closer = { pop: () => undefined };
  const measure = async (action: () => unknown) => {
    await settle();
    const before = drawn.tiles;
    await act(async () => void (await action()));
    await settle();
    return drawn.tiles - before;
  };
  const app = await renderWithApp(() => <HomePage />, { width: 350 });
  await settle();
  const mount = drawn.tiles;
  const tiles = app.container.querySelectorAll('.pb-tile').length;
  const subscribe = vi.spyOn(app.sounds, 'addListener');
  const favourite = await measure(() => app.sounds.addToFavorites(closer, 'Meow', 'meow1.mp3'));
  const resubscribed = subscribe.mock.calls.length;
  const tap = await measure(() => app.sounds.playSound('Meow', 'meow2.mp3'));
  const theme = await measure(() => app.themes.setTheme('dark'));
  const figures = { tiles, mount, favourite, resubscribed, tap, theme };
  writeFileSync(process.env.RENDERS_OUT ?? '/tmp/purrboard-renders.json', JSON.stringify(figures));
});
