import type { PreferenceStore } from '../platform/preferences/definitions';

/** A preference store in memory; pass a map to see or seed what is stored. */
export class MemoryPreferences implements PreferenceStore {
  constructor(readonly values = new Map<string, string>()) {}
  async load(): Promise<Map<string, string>> {
    return new Map(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
