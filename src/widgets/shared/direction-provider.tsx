import { __unsafe_useEmotionCache as useEmotionCache, CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { TextDirection } from '../../presentation/localization';
import { engineStyleCache } from './emotion';

const directed = new WeakMap<Theme, Record<TextDirection, Theme>>();

function themeFor(outer: Theme, direction: TextDirection): Theme {
  let pair = directed.get(outer);
  if (!pair) {
    pair = {
      ltr: createTheme(outer, { direction: 'ltr' }),
      rtl: createTheme(outer, { direction: 'rtl' }),
    };
    directed.set(outer, pair);
  }
  return pair[direction];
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
