/*
 * Drives the loop screen through its choosers, its three wheels and the Start button, and checks
 * what the user is told and what is played. Most expectations follow from the starting values of
 * delay 3, pause 5 and repeats 2: the first play comes after delay plus pause, later ones a pause
 * apart. The running loop belongs to the app and not to the screen, so it outlives an unmount and
 * a test that needs a second start stops it first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SoundStrings } from '../strings/sounds';
import { renderWithApp } from '../test/harness';
import { RecordingHaptics } from '../test/recording_haptics';
import { snackBars } from '../widgets/snack_bar_store';
import { LoopPage } from './loop';

const categoryChooser = () => screen.getByRole('combobox', { name: 'Choose a category' });
/**
 * Queried rather than required, because the sound chooser is absent until a category is picked,
 * and also while a preselected sound is shown.
 */
const soundChooser = () => screen.queryByRole('combobox', { name: 'Choose a sound' });
const wheel = (name: string) => screen.getByRole('spinbutton', { name });
const snackText = () => snackBars.current?.text;

/**
 * Empty strings stand for a screen opened with nothing preselected. The console spy is installed
 * before rendering so that lines printed on mounting are caught, and `hides` and `lines` count
 * afresh at each call.
 */
async function openLoop(sound = '', category = '') {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const haptics = new RecordingHaptics();
  const app = await renderWithApp(() => <LoopPage sound={sound} category={category} />, {
    platform: { haptics },
  });
  const hides = () => app.ads.calls.filter((c) => c.name === 'hideBanner').length;
  return { ...app, log, haptics, hides, lines: () => log.mock.calls.map((args) => String(args[0])) };
}

const press = (name: string, key: string) => fireEvent.keyDown(wheel(name), { key });

// The snack bar store is shared by the whole module, so a message left in it would still be there
// for the next test.
afterEach(() => snackBars.removeCurrent());

describe('LoopPage opened for a sound', () => {
  it('starts on the preselected category and sound; another category then offers its own sounds', async () => {
    const app = await openLoop('meow12.mp3', 'Meow');
    // Opening stops the sound library's shared player, once.
    expect(app.audio.releases).toBe(1);
    expect(screen.getByRole('textbox', { name: 'Selected sound' })).toHaveValue('Meow 12');
    expect(categoryChooser()).toHaveValue('Meow');
    expect(soundChooser()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(app.lines()).toContain('Playing Meow, meow12.mp3 with 3 and pause 5 for 2 times!');
    // Delay 3 plus pause 5 makes the first play come after 8 seconds.
    expect(snackText()).toBe('Looping Meow 12: first play in 8 s, then every 5 s, 2 times in all');
    // Without this the later Start would be answered with the message that a loop is already
    // playing.
    app.loop.stopLoop();

    const hidesBefore = app.hides();
    fireEvent.change(categoryChooser(), { target: { value: 'Angry' } });
    expect(categoryChooser()).toHaveValue('Angry');
    expect(screen.queryByRole('textbox', { name: 'Selected sound' })).toBeNull();
    expect(soundChooser()).toHaveValue('');
    // That rebuild hid the banner again.
    expect(app.hides()).toBeGreaterThan(hidesBefore);
    fireEvent.change(soundChooser()!, { target: { value: 'angry3.mp3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(app.lines()).toContain('Playing Angry, angry3.mp3 with 3 and pause 5 for 2 times!');
    // Still the one release from opening: neither changing the category nor starting and stopping
    // a loop added another.
    expect(app.audio.releases).toBe(1);
  });
});

describe('LoopPage opened from its route', () => {
  it('asks for a category, then a sound, and prints the Meow list on every category choice', async () => {
    const app = await openLoop();
    expect((categoryChooser() as HTMLSelectElement).selectedOptions[0]).toHaveTextContent(
      'Choose a category',
    );
    expect(soundChooser()).toBeNull();
    // Start with no sound chosen gives only the hint.
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(snackText()).toBe('Choose a sound first');

    const meowList = `[${SoundStrings.sounds.get('Meow')!.join(', ')}]`;
    // Checks the expected text itself, so that an empty or differently ordered list cannot make
    // the comparison below pass for nothing.
    expect(meowList).toMatch(/^\[meow1\.mp3, meow2\.mp3, .*, meow\d+\.mp3\]$/);
    fireEvent.change(categoryChooser(), { target: { value: 'Kitten' } });
    // The printed list is Meow's although Kitten was chosen.
    expect(app.lines().filter((line) => line.startsWith('['))).toEqual([meowList]);
    const options = [...(soundChooser() as HTMLSelectElement).options];
    expect(options[0]).toHaveTextContent('Choose a sound');
    expect(options[0].selected).toBe(true);
    // Index 0 is the prompt, so the sounds begin at 1.
    expect(options.slice(1, 4).map((o) => o.textContent)).toEqual(['Kitten 1', 'Kitten 2', 'Kitten 3']);

    fireEvent.change(soundChooser()!, { target: { value: 'kitten3.mp3' } });
    // A new category clears the chosen sound.
    fireEvent.change(categoryChooser(), { target: { value: 'Angry' } });
    expect(soundChooser()).toHaveValue('');
    expect(app.lines().filter((line) => line.startsWith('['))).toEqual([meowList, meowList]);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(snackText()).toBe('Choose a sound first');
    // Neither refused Start got as far as the line printed for a loop.
    expect(app.lines().some((line) => line.startsWith('Playing '))).toBe(false);
  });

  // Home takes repeats to 0, which means endless, and pause to its minimum of 2, so the first play
  // comes at 3 + 2 = 5 s. One ArrowDown each gives repeats 1 and pause 4, so the only play comes
  // at 3 + 4 = 7 s.
  it.each([
    {
      repeats: 'Home',
      pause: 'Home',
      text: 'Looping Meow 3: first play in 5 s, then every 2 s until you press Stop',
    },
    { repeats: 'ArrowDown', pause: 'ArrowDown', text: 'Looping Meow 3: it plays once, in 7 s' },
  ])('says when the first play comes and how often: repeats $repeats', async ({ repeats, pause, text }) => {
    await openLoop('meow3.mp3', 'Meow');
    press('Repeats', repeats);
    press('Pause', pause);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(snackText()).toBe(text);
    expect(screen.getByText('Looping Meow 3')).toBeInTheDocument();
  });

  it('fills the start message with the values as chosen, and a second Start only says already playing', async () => {
    const app = await openLoop();
    fireEvent.change(categoryChooser(), { target: { value: 'Kitten' } });
    fireEvent.change(soundChooser()!, { target: { value: 'kitten12.mp3' } });
    press('Delay', 'Home');
    // From 5 the pause goes to 6, back to 5 and then to 4.
    press('Pause', 'ArrowUp');
    press('Pause', 'ArrowDown');
    press('Pause', 'ArrowDown');
    press('Repeats', 'End');

    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(app.lines()).toContain('Playing Kitten, kitten12.mp3 with 0 and pause 4 for 100 times!');
    // With no delay the first play still waits one pause: 0 + 4 = 4 s.
    expect(snackText()).toBe('Looping Kitten 12: first play in 4 s, then every 4 s, 100 times in all');

    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(snackText()).toBe('A loop is already playing');
  });
});

describe('LoopPage wheels', () => {
  // Each case begins at 3. A page key moves by ten, so two PageUp give 23, while PageDown would
  // pass below zero and stops at 0. Keys the wheel does not know leave the value alone.
  it.each([
    { keys: ['Home'], delay: 0 },
    { keys: ['Home', 'ArrowDown', 'PageDown'], delay: 0 },
    { keys: ['End'], delay: 100 },
    { keys: ['End', 'ArrowUp', 'PageUp'], delay: 100 },
    { keys: ['PageUp', 'PageUp'], delay: 23 },
    { keys: ['PageDown'], delay: 0 },
    { keys: ['ArrowUp', 'ArrowUp', 'ArrowDown'], delay: 4 },
    { keys: ['Enter', 'a'], delay: 3 },
  ])('delay after $keys is $delay', async ({ keys, delay }) => {
    await openLoop();
    for (const key of keys) press('Delay', key);
    expect(wheel('Delay')).toHaveAttribute('aria-valuenow', String(delay));
    expect(wheel('Delay')).toHaveAttribute('aria-valuemin', '0');
    expect(wheel('Delay')).toHaveAttribute('aria-valuemax', '100');
    // Every number from 0 to 100 is in the document at once, both ends included, hence 101.
    expect(within(wheel('Delay')).getAllByText(/^\d+$/)).toHaveLength(101);
  });

  it('starts at 3, 5 and 2 and clicks once for every change, never at a limit', async () => {
    const app = await openLoop();
    expect(['Delay', 'Pause', 'Repeats'].map((name) => wheel(name).getAttribute('aria-valuenow'))).toEqual([
      '3',
      '5',
      '2',
    ]);
    // The seconds are read as seconds; the repeats are a plain count.
    expect(['Delay', 'Pause', 'Repeats'].map((name) => wheel(name).getAttribute('aria-valuetext'))).toEqual([
      '3 seconds',
      '5 seconds',
      null,
    ]);
    // Repeats goes 2, 1, 0 with a click for each step; the third ArrowDown and Home find it at 0
    // already and stay silent.
    press('Repeats', 'ArrowDown');
    press('Repeats', 'ArrowDown');
    press('Repeats', 'ArrowDown');
    press('Repeats', 'Home');
    expect(app.haptics.clicks).toBe(2);
    // The jump from 5 to the top is one change and so one click, however far it goes; the second
    // End changes nothing. That brings the total to 3.
    press('Pause', 'End');
    press('Pause', 'End');
    expect(app.haptics.clicks).toBe(3);
  });

  it('each label opens its explanation until the dimmed area or the label is tapped', async () => {
    await openLoop();
    for (const [label, text] of [
      ['Delay', 'Seconds to wait before the loop starts. The first play comes one pause after that.'],
      ['Pause', 'Seconds between the starts of two plays (at least 2)'],
      ['Repeats', 'How many times the sound plays (0 plays until you press Stop)'],
    ]) {
      const button = screen.getByRole('button', { name: label });
      fireEvent.click(button);
      expect(screen.getByRole('tooltip')).toHaveTextContent(text);
      // The explanation is also tied to its button, so a screen reader reads it as the
      // description.
      expect(button).toHaveAccessibleDescription(text);
      fireEvent.click(button);
      expect(screen.queryByRole('tooltip')).toBeNull();
      // Opened again, because the label has just closed it and the dimmed area is the other way
      // out.
      fireEvent.click(button);
      fireEvent.click(screen.getByTestId('loop-dim'));
      expect(screen.queryByRole('tooltip')).toBeNull();
    }
  });
});

describe('LoopPage teardown', () => {
  it("lets the loop play on when the screen goes, finite or endless, until the app's loop is stopped", async () => {
    // Faked before the screen is mounted, so the loop's own timers run on the fake clock.
    vi.useFakeTimers();
    try {
      // 0 is endless and has to be dialled in with Home; 2 is the value the wheel starts at.
      for (const repeats of [0, 2]) {
        const app = await openLoop('meow1.mp3', 'Meow');
        if (repeats === 0) press('Repeats', 'Home');
        fireEvent.click(screen.getByRole('button', { name: 'Start' }));
        // Delay 3 plus pause 5: exactly the moment of the first play.
        act(() => void vi.advanceTimersByTime(8_000));
        expect(app.audio.plays).toEqual(['sounds/Meow/meow1.mp3']);
        app.unmount();
        act(() => void vi.advanceTimersByTime(60_000));
        // A minute at one play every 5 s adds 12 to the first, giving 13 for the endless loop. The
        // finite one plays its second at 13 s and ends there.
        expect(app.audio.plays).toHaveLength(repeats === 0 ? 13 : 2);
        app.loop.stopLoop();
        // Another minute shows that stopping cleared the endless loop's timer; for the finite loop
        // the count was final already.
        act(() => void vi.advanceTimersByTime(60_000));
        expect(app.audio.plays).toHaveLength(repeats === 0 ? 13 : 2);
        expect(app.loop.isPlaying).toBe(false);
      }
    } finally {
      // Done in `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
