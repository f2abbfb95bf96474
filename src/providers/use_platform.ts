import { createContext, useContext } from 'react';
import type { Platform } from '../platform/platform';

/** The one Platform object start-up created; the root provides it to every screen. */
export const PlatformContext = createContext<Platform | null>(null);

/** The outside facilities, for components; engines get theirs through their constructors. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformContext above it');
  return platform;
}
