/** The persistent preference store: a flat map of text values, loaded whole. */
export interface PreferenceStore {
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}
