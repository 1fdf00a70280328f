import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import { KivConfig } from '../core/kiv-config';
import { useService } from '../core/react-registry';
import {
  colorSchemePreferences,
  type ColorPreferences,
  type ColorPreferenceSource,
} from './color-scheme-preferences';
import { LocalizationMixin } from './localization-mixin';
import { StyleMixin } from './style-mixin';

/** The preference source of the engine's widgets; tests and hosts may provide another. */
export const ColorPreferencesContext = createContext<ColorPreferenceSource>(colorSchemePreferences);

/** The current colour preferences; the component re-renders when they change. */
export function useColorPreferences(): ColorPreferences {
  const source = useContext(ColorPreferencesContext);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const current = useCallback(() => source.current(), [source]);
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * The widget's own `StyleMixin`, created once when it mounts. The component re-renders when the
 * colour preferences change, so adaptive colours follow them.
 */
export function useStyleMixin(): StyleMixin {
  const config = useService(KivConfig);
  const source = useContext(ColorPreferencesContext);
  useColorPreferences();
  const [mixin] = useState(() => new StyleMixin(config, source));
  return mixin;
}

/** The widget's own `LocalizationMixin`, created once when it mounts. */
export function useLocalizationMixin(): LocalizationMixin {
  const config = useService(KivConfig);
  const [mixin] = useState(() => new LocalizationMixin(config));
  return mixin;
}
