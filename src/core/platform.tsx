import { createContext, useContext } from 'react';

/** Which device family hosts the engine; only iOS shows its own close button. */
export type EnginePlatform = 'ios' | 'android' | 'web';

export function detectPlatform(userAgent: string | undefined): EnginePlatform {
  if (!userAgent) return 'web';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'web';
}

export const PlatformContext = createContext<EnginePlatform>('web');

export function usePlatform(): EnginePlatform {
  return useContext(PlatformContext);
}
