import { useEffect, useState } from 'react';
import type { Platform } from '../platform/platform';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModel, useModelValue } from '../providers/use_model';
import { SharedPrefs, STORED_KEYS } from '../shared_prefs';
import { PACK_LIST } from '../strings/packs';

/**
 * Runs once per home screen: an installed pack the library has not taken in yet (its flag was stored after the
 * library merged) is merged now. The library's notification brings its tab; "unlocked" records the merge.
 */
async function _initializeSharedPrefs(prefs: SharedPrefs, sounds: SoundsProvider): Promise<void> {
  const missing = PACK_LIST.filter(
    (pack) => prefs.getBool(pack.prefKey) && !sounds.characters.includes(pack.category),
  );
  if (!missing.length) return;
  void sounds.setup().catch(() => undefined);
  await prefs.setBool(STORED_KEYS.preferences.unlocked, true);
}

interface HomeTabsInput {
  readonly platform: Platform;
  /** Home is the page in front. */
  readonly isCurrent: boolean;
  /** Changes of these are the screen's dependency changes: the tabs are brought up to date on each. */
  readonly themeVersion: number;
  readonly language: string;
}

/** The shown tabs brought up to the library's categories: the kept ones in place, new ones at the end. */
function followLibrary(shown: string[], categories: readonly string[]): string[] {
  const kept = shown.filter((name) => categories.includes(name));
  const missing = categories.filter((name) => !kept.includes(name));
  return missing.length || kept.length !== shown.length ? [...kept, ...missing] : shown;
}

/**
 * The categories shown as tabs. They follow the library: a pack taken in adds its tab at the end, a pack
 * withdrawn takes its tab away. While home is in front that happens at once; behind another screen the tabs
 * follow when home comes back, or on a change of theme or language.
 */
export function useHomeTabs({ platform, isCurrent, themeVersion, language }: HomeTabsInput): string[] {
  const sounds = useModel(SoundsProvider, { listen: false });
  // The library's categories as one text, which changes only when a category comes or goes.
  const categories = useModelValue(SoundsProvider, (library) => library.characters.join('\n'));
  const [tabs, setTabs] = useState<string[]>(() => [...sounds.characters]);
  const [seen, setSeen] = useState({ categories, themeVersion, language, isCurrent });
  const dependencyChanged =
    seen.themeVersion !== themeVersion || seen.language !== language || seen.isCurrent !== isCurrent;
  if (dependencyChanged || (isCurrent && seen.categories !== categories)) {
    setSeen({ categories, themeVersion, language, isCurrent });
    const next = followLibrary(tabs, sounds.characters);
    if (next !== tabs) setTabs(next);
  }

  useEffect(() => {
    void _initializeSharedPrefs(platform.serviceLocator.get(SharedPrefs), sounds);
  }, [platform, sounds]);

  return tabs;
}
