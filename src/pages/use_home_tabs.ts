import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Platform } from '../platform/platform';
import type { SoundsProvider } from '../providers/sounds_provider';
import { SharedPrefs, STORED_KEYS } from '../shared_prefs';
import { PACK_LIST } from '../strings/packs';

/**
 * Runs once per home screen: an installed pack the library has not taken in yet (its flag was stored after the
 * library merged) is merged now. The library's notification brings its tab; "unlocked" records the merge.
 */
export async function _initializeSharedPrefs(
  prefs: SharedPrefs,
  sounds: SoundsProvider,
  onMerged: () => void,
): Promise<void> {
  const missing = PACK_LIST.filter(
    (pack) => prefs.getBool(pack.prefKey) && !sounds.characters.includes(pack.category),
  );
  if (!missing.length) return;
  void sounds.setup().then(onMerged, () => undefined);
  await prefs.setBool(STORED_KEYS.preferences.unlocked, true);
}

interface HomeTabsInput {
  readonly platform: Platform;
  readonly sounds: SoundsProvider;
  /** Home is the page in front. */
  readonly isCurrent: boolean;
  /** Changes of these are the screen's dependency changes: the tabs are brought up to date on each. */
  readonly themeVersion: number;
  readonly language: string;
}

/**
 * The categories shown as tabs. They follow the library: a pack taken in adds its tab at the end, a pack
 * withdrawn takes its tab away. While home is in front that happens at once; behind another screen the tabs
 * follow when home comes back.
 */
export function useHomeTabs({
  platform,
  sounds,
  isCurrent,
  themeVersion,
  language,
}: HomeTabsInput): string[] {
  const [tabs, setTabs] = useState<string[]>(() => [...sounds.characters]);
  const addMissingTabs = useCallback(() => {
    setTabs((shown) => {
      const kept = shown.filter((name) => sounds.characters.includes(name));
      const missing = sounds.characters.filter((name) => !kept.includes(name));
      return missing.length || kept.length !== shown.length ? [...kept, ...missing] : shown;
    });
  }, [sounds]);

  const inFront = useRef(isCurrent);
  useLayoutEffect(() => {
    inFront.current = isCurrent;
  });
  useEffect(() => {
    const follow = () => {
      if (inFront.current) addMissingTabs();
    };
    sounds.addListener(follow);
    return () => sounds.removeListener(follow);
  }, [sounds, addMissingTabs]);

  // Dependency change: theme, language, or coming back to the front. The first one checks the packs.
  const prefsChecked = useRef(false);
  useEffect(() => {
    addMissingTabs();
    if (!prefsChecked.current) {
      prefsChecked.current = true;
      void _initializeSharedPrefs(platform.serviceLocator.get(SharedPrefs), sounds, addMissingTabs);
    }
  }, [themeVersion, language, isCurrent, sounds, addMissingTabs, platform]);

  return tabs;
}
