/*
 * Checks the display preferences from stored text to provider state and back, on an in-memory
 * store. The first group calls `loadDisplayPrefs` alone; the second drives the notifier in a
 * container whose initial preferences are handed in apart from the store, so the store holds just
 * what the notifier wrote.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { Container, override } from '../../state';
import { preferenceStoreProvider } from '../platformProviders';
import { defaultDisplayPrefs } from './DisplayPrefs';
import { displayPrefsProvider, initialDisplayPrefsProvider, themeModeProvider } from './displayPrefsProvider';
import { loadDisplayPrefs } from './displayPrefsStorage';

describe('loading the display preferences', () => {
  it('gives light, normal, comfortable for an empty store', () => {
    expect(loadDisplayPrefs(new MemoryPreferenceStore())).toEqual({
      themeMode: 'light',
      fontSize: 'normal',
      density: 'comfortable',
    });
  });

  // Matching is case-sensitive, and any theme other than `dark` loads as light. In the last row
  // only `small` differs from the defaults, so it alone shows a value being read.
  it.each([
    [{ theme_mode: 'dark', font_size: 'xlarge', density: 'compact' }, 'dark', 'xlarge', 'compact'],
    [{ theme_mode: 'Dark', font_size: 'Large', density: 'Compact' }, 'light', 'normal', 'comfortable'],
    [{ theme_mode: 'system', font_size: 'huge', density: '' }, 'light', 'normal', 'comfortable'],
    [{ theme_mode: 'light', font_size: 'small', density: 'comfortable' }, 'light', 'small', 'comfortable'],
  ])('reads %j exactly by member name', (stored, themeMode, fontSize, density) => {
    expect(loadDisplayPrefs(new MemoryPreferenceStore(stored))).toEqual({ themeMode, fontSize, density });
  });

  it('falls back to the defaults when the store cannot be read, or holds another type', () => {
    // A stored `dark` makes the failed read visible: had the read worked, the result would differ
    // from the defaults.
    const store = new MemoryPreferenceStore({ theme_mode: 'dark' });
    store.failReads = true;
    expect(loadDisplayPrefs(store)).toEqual(defaultDisplayPrefs);
    expect(loadDisplayPrefs(new MemoryPreferenceStore({ theme_mode: true, font_size: 2 }))).toEqual(
      defaultDisplayPrefs,
    );
  });
});

describe('changing the display preferences', () => {
  function start(store: MemoryPreferenceStore, initial = defaultDisplayPrefs) {
    return new Container([
      override(preferenceStoreProvider, store),
      override(initialDisplayPrefsProvider, initial),
    ]);
  }

  it('starts from the loaded preferences and writes each change through under its key', () => {
    const store = new MemoryPreferenceStore();
    const container = start(store, { themeMode: 'dark', fontSize: 'large', density: 'compact' });
    expect(container.read(themeModeProvider)).toBe('dark');
    const seen: string[] = [];
    // Listening does not report the present value, so the initial `dark` is missing from `seen`.
    container.listen(themeModeProvider, () => seen.push(container.read(themeModeProvider)));
    const notifier = container.read(displayPrefsProvider.notifier);
    notifier.setThemeMode('light');
    notifier.setFontSize('xlarge');
    notifier.setDensity('comfortable');
    notifier.setThemeMode('dark');
    // Each change is laid over the current preferences, not the initial ones: dark/large/compact
    // becomes light/large/compact, then light/xlarge/compact, light/xlarge/comfortable and
    // dark/xlarge/comfortable.
    expect(container.read(displayPrefsProvider)).toEqual({
      themeMode: 'dark',
      fontSize: 'xlarge',
      density: 'comfortable',
    });
    // Four changes give two notices: the size and density changes leave the derived theme at
    // `light`, so its listener stays quiet.
    expect(seen).toEqual(['light', 'dark']);
    expect(store.writes).toEqual([
      { key: 'theme_mode', value: 'light' },
      { key: 'font_size', value: 'xlarge' },
      { key: 'density', value: 'comfortable' },
      { key: 'theme_mode', value: 'dark' },
    ]);
    // This holds because all three keys were changed above; an untouched one would load as its
    // default, since the initial preferences are not written to the store.
    expect(loadDisplayPrefs(store)).toEqual(container.read(displayPrefsProvider));
  });

  it('keeps the new choice when the store fails to write', () => {
    const store = new MemoryPreferenceStore();
    store.failWrites = true;
    const container = start(store);
    container.read(displayPrefsProvider.notifier).setFontSize('small');
    // The notifier sets its state before writing and swallows the store's error, so the call
    // returns normally and the choice lasts for this container.
    expect(container.read(displayPrefsProvider).fontSize).toBe('small');
    expect(store.values.size).toBe(0);
  });
});
