// The stored form of the display preferences: three text keys in the preference store.
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import {
  type Density,
  type DisplayPrefs,
  defaultDisplayPrefs,
  densities,
  type FontSize,
  fontSizes,
} from './DisplayPrefs';

export const themeModeKey = 'theme_mode';
export const fontSizeKey = 'font_size';
export const densityKey = 'density';

function memberNamed<M extends string>(members: readonly M[], text: string | null, fallback: M): M {
  return members.find((member) => member === text) ?? fallback;
}

/** Read once at start-up; a store that cannot be read gives the defaults. Never fails. */
export function loadDisplayPrefs(store: PreferenceStore): DisplayPrefs {
  try {
    return Object.freeze({
      themeMode: store.getString(themeModeKey) === 'dark' ? 'dark' : 'light',
      fontSize: memberNamed<FontSize>(fontSizes, store.getString(fontSizeKey), defaultDisplayPrefs.fontSize),
      density: memberNamed<Density>(densities, store.getString(densityKey), defaultDisplayPrefs.density),
    });
  } catch {
    return defaultDisplayPrefs;
  }
}
