import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { ToneUnavailableError } from './definitions';
import { NativeToneFacility } from './native';

const Tone = vi.hoisted(() => ({
  setRingtone: vi.fn(),
  setNotification: vi.fn(),
  setAlarm: vi.fn(),
}));

vi.mock('@purrboard/tone', () => ({ Tone }));

const PATH = 'assets/sounds/Meow/meow12.mp3';
const kinds = ['setRingtone', 'setNotification', 'setAlarm'] as const;

describe('NativeToneFacility', () => {
  it.each(kinds)('%s passes the packaged sound and answers true when the system took it', async (kind) => {
    Tone[kind].mockResolvedValueOnce({ value: true });
    await expect(new NativeToneFacility('android')[kind](PATH)).resolves.toBe(true);
    expect(Tone[kind]).toHaveBeenCalledWith({ path: PATH });
  });

  it.each(kinds)(
    '%s answers false while the app may not change system settings (Android has opened its screen)',
    async (kind) => {
      Tone[kind].mockResolvedValueOnce({ value: false });
      await expect(new NativeToneFacility('android')[kind](PATH)).resolves.toBe(false);
    },
  );

  it('on iOS says it cannot set tones, and turns the plugin\'s "unavailable" into the app\'s own error', async () => {
    const ios = new NativeToneFacility('ios');
    expect([ios.canSetTones, new NativeToneFacility('android').canSetTones]).toEqual([false, true]);
    Tone.setAlarm.mockRejectedValueOnce(new CapacitorException('iOS cannot', ExceptionCode.Unavailable));
    await expect(ios.setAlarm(PATH)).rejects.toBeInstanceOf(ToneUnavailableError);
  });

  it('passes any other refusal on as it came (a pack sound that is not packaged, a refused path)', async () => {
    const refused = new CapacitorException('Could not set the sound: public/assets/sounds/Food/food1.mp3');
    Tone.setRingtone.mockRejectedValueOnce(refused);
    await expect(new NativeToneFacility('android').setRingtone('assets/sounds/Food/food1.mp3')).rejects.toBe(
      refused,
    );
  });
});
