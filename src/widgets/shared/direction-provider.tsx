import { __unsafe_useEmotionCache as useEmotionCache, CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { TextDirection } from '../../presentation/localization';
import { engineStyleCache } from './emotion';

const directed = new WeakMap<Theme, Partial<Record<TextDirection, Theme>>>();

// A theme takes milliseconds to make, on the way to the first screen: the outer theme serves
// when it already reads in this direction, and the other direction is made only when a screen
// asks for it.
function themeFor(outer: Theme, direction: TextDirection): Theme {
  if (outer.direction === direction) return outer;
  let made = directed.get(outer);
  if (!made) directed.set(outer, (made = {}));
  return (made[direction] ??= createTheme(outer, { direction }));
}

/**
 * Lays out everything below in one reading direction. Right-to-left styles are mirrored by a
 * cache of their own, which keeps the CSP nonce of the engine's root cache.
 */
export function DirectionProvider({
  direction,
  children,
}: {
  direction: TextDirection;
  children?: ReactNode;
}) {
  const nonce = useEmotionCache()?.nonce;
  const outer = useTheme();
  return (
    <CacheProvider value={engineStyleCache({ nonce, rtl: direction === 'rtl' })}>
      <ThemeProvider theme={themeFor(outer, direction)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
