/*
 * Drives the sound actions sheet as a user would: a grid tile opens it, one of its tiles is
 * tapped, and the dialog, snack bar or stored file that follows is checked. Tone requests go
 * either to a recorder that answers from a list or to the native facility over a mocked plugin.
 * Dialogs and snack bars live in module-level stores that outlast a test, so each group clears its
 * own afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { dialogs } from './dialogs';
import type { AudioSource } from '../platform/audio/definitions';
import type { ToneFacility, ToneOutcome } from '../platform/tones/definitions';
import { NativeToneFacility } from '../platform/tones/native';
import { renderWithApp } from '../test/harness';
import { SheetHost } from './sheet_host';
import { snackBars } from './snack_bar_store';
import { SoundsGrid } from './sounds_grid';

/**
 * Vitest lifts vi.mock above the imports, so the functions its factory hands out must be created
 * in vi.hoisted to exist by then.
 */
const Tone = vi.hoisted(() => ({ setRingtone: vi.fn(), setNotification: vi.fn(), setAlarm: vi.fn() }));
vi.mock('@purrboard/tone', () => ({ Tone }));

/** jsdom never opens a modal <dialog>, so it is found by its name rather than its role. */
const openDialog = (name: string) =>
  document.querySelector<HTMLDialogElement>(`dialog[aria-label="${name}"]`);

/**
 * Renders the grid beside a SheetHost, because the store only holds sheets and the host is what
 * draws them. Without tones, no platform override is passed and the harness's own platform
 * applies.
 */
async function openSheet(tones?: ToneFacility, tile = { category: 'Meow', name: 'Meow 3' }) {
  const harness = await renderWithApp(
    () => (
      <>
        <SoundsGrid category={tile.category} />
        <SheetHost />
      </>
    ),
    { platform: tones && { tones }, prefs: { first_unlocked: 'true' } },
  );
  // Shift+F10 is the keyboard's context-menu shortcut: it opens the sheet with no long-press timer
  // to wait for.
  fireEvent.keyDown(screen.getByRole('button', { name: tile.name }), { key: 'F10', shiftKey: true });
  // The sheet's code loads on first opening: on a loaded machine that takes more than a second.
  const sheet = await screen.findByRole('dialog', { name: 'Sound actions' }, { timeout: 5000 });
  return { ...harness, sheet };
}

/** A phone's tone facility that answers each request with the next answer (the last one over and over). */
const phoneTones = (...answers: (() => Promise<ToneOutcome>)[]): ToneFacility & { asked: AudioSource[] } => {
  const asked: AudioSource[] = [];
  const set = (sound: AudioSource) => {
    asked.push(sound);
    // The sound is recorded before the index is worked out, so the first request has length 1 and
    // takes answer 0. With two answers, a third request gives min(3, 2) - 1 = 1, the last answer
    // again.
    return answers[Math.min(asked.length, answers.length) - 1]();
  };
  return {
    canSetTones: true,
    phoneAppCould: false,
    asked,
    setRingtone: set,
    setNotification: set,
    setAlarm: set,
  };
};

/** A button of a dialog jsdom leaves closed, found by its text. */
const tap = (dialog: HTMLElement, text: string) =>
  act(async () =>
    fireEvent.click([...dialog.querySelectorAll('button')].find((b) => b.textContent === text)!),
  );

describe('tone tiles', () => {
  afterEach(() => {
    // A dialog left open here could still be found by its label in the next test.
    act(() => dialogs.open.forEach((d) => d.handle.close()));
  });

  // The second row rejects instead of returning an outcome: a thrown error must end in a notice
  // too, with the sheet closed just the same.
  it.each([
    ['the system takes it', async () => 'set' as const, 'Alarm sound set'],
    ['the request fails', () => Promise.reject(new Error('denied')), 'Something went wrong'],
  ])('on a phone where %s, close the sheet and show the notice', async (_, answer, notice) => {
    const tones = phoneTones(answer);
    const { sheet } = await openSheet(tones);
    // The async act lets the answer's promise settle and the sheet and dialog redraw before
    // anything is checked.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Set as alarm' })));
    // The tile "Meow 3" must reach the phone as its packaged file, asked for exactly once.
    expect(tones.asked).toEqual([{ kind: 'asset', path: 'sounds/Meow/meow3.mp3' }]);
    expect(screen.queryByRole('dialog', { name: 'Sound actions' })).toBeNull();
    expect(openDialog(notice)).toHaveTextContent(notice);
  });

  // Both outcomes are answers rather than errors, and each has a text telling the user what to do
  // or what went missing.
  it.each([
    [
      'the settings screen was opened',
      'settings_opened' as const,
      'Allow Purrboard to modify system settings on the screen that opened, then come back and try again.',
    ],
    [
      'storage access was refused',
      'refused' as const,
      'The sound was not set: without storage access, Purrboard cannot save it for your phone.',
    ],
  ])('when %s, says so in its own words and sets the sound on "Try again"', async (_, outcome, text) => {
    // The first tap gets the outcome under test and the retry gets 'set', so one test covers both
    // the explanation and the recovery.
    const tones = phoneTones(
      async () => outcome,
      async () => 'set',
    );
    const { sheet } = await openSheet(tones);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Set as ringtone' })));
    const dialog = openDialog(text)!;
    expect(dialog).toHaveTextContent(text);
    // The general error dialog must stay away, since the request itself did not fail.
    expect(openDialog('Something went wrong')).toBeNull();
    await tap(dialog, 'Try again');
    // One request from the tile and one from "Try again": the retry asks the phone again without
    // the sheet being opened anew.
    expect(tones.asked).toHaveLength(2);
    expect(openDialog(text)).toBeNull();
    expect(openDialog('Ringtone set')).toHaveTextContent('Ringtone set');
  });

  it("offers a pack sound too, handing the plugin the sound's file in the documents directory", async () => {
    Tone.setNotification.mockResolvedValueOnce({ value: true });
    const documents = '/DOCUMENTS'; // the in-memory files' documents directory
    // This uses the native facility itself with a fixed documents directory, so the step from a
    // sound's source to the plugin's arguments is tested as well.
    const { sheet } = await openSheet(new NativeToneFacility('android', () => Promise.resolve(documents)), {
      category: 'Food',
      name: 'Food 2',
    });
    await act(async () =>
      fireEvent.click(within(sheet).getByRole('button', { name: 'Set as notification' })),
    );
    // A pack's sound is a downloaded file, so the plugin gets the source 'documents' and a full
    // path, not an asset path.
    expect(Tone.setNotification).toHaveBeenCalledWith({
      source: 'documents',
      path: '/DOCUMENTS/assets/sounds/Food/food2.mp3',
    });
    expect(openDialog('Notification sound set')).toHaveTextContent('Notification sound set');
  });

  it.each([
    ['in a browser', undefined, 'Setting a notification sound needs the phone app'],
    [
      'on a phone whose system lets no app',
      { ...phoneTones(async () => 'set'), canSetTones: false },
      'This device does not let apps change its ringtone, notification or alarm sound',
    ],
  ])(
    'where tones cannot be set %s, explain why and offer the file without asking',
    async (_, tones, text) => {
      // Spreading the recorder copies the reference to its list, so tones.asked still shows
      // whatever its setters are asked.
      const { sheet } = await openSheet(tones);
      // Nothing is awaited after this click: the explanation has to be open as soon as the handler
      // returns.
      fireEvent.click(within(sheet).getByRole('button', { name: 'Set as notification' }));
      const dialog = openDialog(text)!;
      expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
        'Cancel',
        'Save sound',
      ]);
      expect(tones?.asked ?? []).toEqual([]);
      expect(openDialog('Something went wrong')).toBeNull();
    },
  );
});

describe('the favourite tile', () => {
  // Clears the message and its running timer, so neither reaches the next test.
  afterEach(() => snackBars.removeCurrent());

  // The last column is what the favourites file should hold; undefined means that no such file can
  // be read.
  it.each([
    ['stored', true, 'Added to favorites', ['Meow/meow3.mp3']],
    ['refused by a full store', false, 'Something went wrong', undefined],
  ])('says what became of the change when it is %s', async (_, storeAnswers, said, inTheFile) => {
    // The store is made to refuse only after the sheet is open, so rendering and set-up still
    // write normally.
    const { sheet, files, sounds } = await openSheet();
    if (!storeAnswers)
      vi.spyOn(files, 'replace').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await act(async () => fireEvent.click(within(sheet).getByText('Add to favorites')));
    // The message waits for storage to answer, so it is polled for rather than expected right
    // after the tap.
    await vi.waitFor(() => expect(snackBars.current?.text).toBe(said));
    // Only a failed read turns into undefined. A file that holds broken JSON throws in the first
    // handler, which the second does not catch, and so fails the test.
    const file = await files.read('/DOCUMENTS/boxes/favorites.json').then(
      (bytes) => JSON.parse(new TextDecoder().decode(bytes)).allFavorites as string[],
      () => undefined,
    );
    expect(file).toEqual(inTheFile);
    // Shown as a favourite for now either way: a refused change goes out with the next one that is stored.
    expect(sounds.isFavorite('Meow', 'meow3.mp3')).toBe(true);
  });
});
