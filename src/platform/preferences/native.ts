import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './definitions';

/** @capacitor/preferences: SharedPreferences / UserDefaults on phones, localStorage on the web. */
export class CapacitorPreferences implements PreferenceStore {
  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] !== null));
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
