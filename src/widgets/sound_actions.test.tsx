import { act, fireEvent, screen, within } from '@testing-library/react';
import { dialogs } from './dialogs';
import type { ToneFacility } from '../platform/tones/definitions';
import { renderWithApp } from '../test/harness';
import { SheetHost } from './sheet_host';
import { SoundsGrid } from './sounds_grid';

/** jsdom never opens a modal <dialog>, so it is found by its name rather than its role. */
const openDialog = (name: string) =>
  document.querySelector<HTMLDialogElement>(`dialog[aria-label="${name}"]`);

async function openSheet(tones?: ToneFacility) {
  const harness = await renderWithApp(
    () => (
      <>
        <SoundsGrid category="Meow" />
        <SheetHost />
      </>
    ),
    { platform: tones && { tones } },
  );
  fireEvent.keyDown(screen.getByRole('button', { name: 'Meow 3' }), { key: 'F10', shiftKey: true });
  return { ...harness, sheet: await screen.findByRole('dialog', { name: 'Sound actions' }) };
}

/** A phone's tone facility that answers every request the same way. */
const phoneTones = (answer: () => Promise<boolean>): ToneFacility & { asked: string[] } => {
  const asked: string[] = [];
  const set = (path: string) => {
    asked.push(path);
    return answer();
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

describe('tone tiles', () => {
  afterEach(() => {
    act(() => dialogs.open.forEach((d) => d.handle.close()));
  });

  it.each([
    ['the system takes it', async () => true, 'Alarm sound set'],
    ['the system says no', async () => false, 'Something went wrong'],
    ['the system refuses', () => Promise.reject(new Error('denied')), 'Something went wrong'],
  ])('on a phone where %s, close the sheet and show the notice', async (_, answer, notice) => {
    const tones = phoneTones(answer);
    const { sheet } = await openSheet(tones);
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Set as alarm' })));
    expect(tones.asked).toEqual(['assets/sounds/Meow/meow3.mp3']);
    expect(screen.queryByRole('dialog', { name: 'Sound actions' })).toBeNull();
    expect(openDialog(notice)).toHaveTextContent(notice);
  });

  it.each([
    ['in a browser', undefined, 'Setting a notification sound needs the phone app'],
    [
      'on a phone whose system lets no app',
      { ...phoneTones(async () => true), canSetTones: false },
      'This device does not let apps change its ringtone, notification or alarm sound',
    ],
  ])(
    'where tones cannot be set %s, explain why and offer the file without asking',
    async (_, tones, text) => {
      const { sheet } = await openSheet(tones);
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
