import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assetSource, fileSource } from '../audio/definitions';
import { ToneSourceError, ToneUnavailableError } from './definitions';
import { NativeToneFacility } from './native';

const Tone = vi.hoisted(() => ({
  setRingtone: vi.fn(),
  setNotification: vi.fn(),
  setAlarm: vi.fn(),
}));

vi.mock('@purrboard/tone', () => ({ Tone }));

/** The files layer's documents directory on Android: the Filesystem plugin's Documents folder. */
const DOCUMENTS = 'file:///storage/emulated/0/Documents';
const android = () => new NativeToneFacility('android', () => Promise.resolve(DOCUMENTS));
const kinds = ['setRingtone', 'setNotification', 'setAlarm'] as const;

describe('NativeToneFacility', () => {
  beforeEach(() => kinds.forEach((kind) => Tone[kind].mockReset()));

  it.each(kinds)(
    '%s hands the plugin a packaged sound, or a pack sound or own recording with its documents path',
    async (kind) => {
      Tone[kind].mockResolvedValue({ value: true });
      await expect(android()[kind](assetSource('sounds/Meow/meow12.mp3'))).resolves.toBe('set');
      const pack = `${DOCUMENTS}/assets/sounds/Food/food3.mp3`;
      await expect(android()[kind](fileSource(pack))).resolves.toBe('set');
      const own = `${DOCUMENTS}/mycat/mycat-k3x9.mp3`;
      await expect(android()[kind](fileSource(own))).resolves.toBe('set');
      expect(Tone[kind].mock.calls).toEqual([
        [{ source: 'app', path: 'assets/sounds/Meow/meow12.mp3' }],
        [{ source: 'documents', path: pack }],
        [{ source: 'documents', path: own }],
      ]);
    },
  );

  it.each([
    ['the settings screen was opened', { value: false, reason: 'settings_opened' }, 'settings_opened'],
    ['storage access was refused', { value: false, reason: 'refused' }, 'refused'],
  ])('tells apart a sound not set because %s', async (_, answer, outcome) => {
    Tone.setAlarm.mockResolvedValueOnce(answer);
    await expect(android().setAlarm(assetSource('sounds/Meow/meow1.mp3'))).resolves.toBe(outcome);
  });

  it('counts a bare false as a failure, not as set', async () => {
    Tone.setAlarm.mockResolvedValueOnce({ value: false });
    await expect(android().setAlarm(assetSource('sounds/Meow/meow1.mp3'))).rejects.toThrow();
  });

  it.each([
    ['a file outside the documents directory', fileSource('file:///storage/emulated/0/Download/food3.mp3')],
    [
      'the same layout in another folder',
      fileSource('file:///storage/emulated/0/Downloads/assets/sounds/Food/food3.mp3'),
    ],
    ['a way out of the sounds folder', fileSource(`${DOCUMENTS}/assets/sounds/../../Android/data/x.mp3`)],
    ['another folder of the documents directory', fileSource(`${DOCUMENTS}/assets/images/Food/food3.webp`)],
    ['a file of My cat that is no sound', fileSource(`${DOCUMENTS}/mycat/box.json`)],
    ['a packaged path that climbs out', assetSource('sounds/Meow/../../../index.html')],
    ['a packaged file that is no sound', assetSource('l10n/en.json')],
  ])('refuses %s without asking the plugin', async (_, sound) => {
    await expect(android().setRingtone(sound)).rejects.toBeInstanceOf(ToneSourceError);
    expect(Tone.setRingtone).not.toHaveBeenCalled();
  });

  it('on iOS says it cannot set tones, and turns the plugin\'s "unavailable" into the app\'s own error', async () => {
    const ios = new NativeToneFacility('ios', () => Promise.resolve('file:///var/mobile/Documents'));
    expect([ios.canSetTones, android().canSetTones]).toEqual([false, true]);
    Tone.setAlarm.mockRejectedValueOnce(new CapacitorException('iOS cannot', ExceptionCode.Unavailable));
    await expect(ios.setAlarm(assetSource('sounds/Meow/meow1.mp3'))).rejects.toBeInstanceOf(
      ToneUnavailableError,
    );
  });

  it('passes any other refusal of the plugin on as it came', async () => {
    const refused = new CapacitorException(
      'Could not set the sound: no space',
      'TONE_FAILED' as ExceptionCode,
    );
    Tone.setRingtone.mockRejectedValueOnce(refused);
    await expect(android().setRingtone(assetSource('sounds/Meow/meow1.mp3'))).rejects.toBe(refused);
  });
});
