// The display preferences as providers: the ones loaded at start, the current ones, and their state holder.

import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { Notifier, notifierProvider, type Provider, provider } from '../../state';
import { preferenceStoreProvider } from '../platformProviders';
import {
  copyDisplayPrefs,
  type Density,
  type DisplayPrefs,
  defaultDisplayPrefs,
  type FontSize,
  type ThemeMode,
} from './DisplayPrefs';
import { densityKey, fontSizeKey, themeModeKey } from './displayPrefsStorage';

/** The start-up overrides it with what `loadDisplayPrefs` read. */
export const initialDisplayPrefsProvider = provider<DisplayPrefs>(() => defaultDisplayPrefs);

/** The preferences as last chosen since start; none until the first choice. */
class ChosenDisplayPrefs extends Notifier<DisplayPrefs | null> {
  build(): DisplayPrefs | null {
    return null;
  }

  choose(prefs: DisplayPrefs): void {
    this.state = prefs;
  }
}

const chosenDisplayPrefsProvider = notifierProvider(() => new ChosenDisplayPrefs());

export class DisplayPrefsNotifier {
  constructor(
    private readonly _current: () => DisplayPrefs,
    private readonly _chosen: ChosenDisplayPrefs,
    private readonly _store: () => PreferenceStore,
  ) {}

  setThemeMode(themeMode: ThemeMode): void {
    this._save({ themeMode }, themeModeKey, themeMode === 'dark' ? 'dark' : 'light');
  }

  setFontSize(fontSize: FontSize): void {
    this._save({ fontSize }, fontSizeKey, fontSize);
  }

  setDensity(density: Density): void {
    this._save({ density }, densityKey, density);
  }

  /** The new state first, so every screen redraws at once; a store that fails to write is ignored. */
  private _save(changes: Partial<DisplayPrefs>, key: string, text: string): void {
    this._chosen.choose(copyDisplayPrefs(this._current(), changes));
    try {
      this._store().setString(key, text);
    } catch {
      // The choice holds until the app is started again, which then reads the older stored value.
    }
  }
}

/** The current preferences; `notifier` changes them and writes each change through to the store. */
export const displayPrefsProvider: Provider<DisplayPrefs> & {
  readonly notifier: Provider<DisplayPrefsNotifier>;
} = Object.freeze({
  ...provider<DisplayPrefs>(
    (ref) => ref.watch(chosenDisplayPrefsProvider) ?? ref.watch(initialDisplayPrefsProvider),
  ),
  notifier: provider(
    (ref) =>
      new DisplayPrefsNotifier(
        () => ref.read(displayPrefsProvider),
        ref.read(chosenDisplayPrefsProvider.notifier),
        () => ref.read(preferenceStoreProvider),
      ),
  ),
});

export const themeModeProvider = provider<ThemeMode>((ref) => ref.watch(displayPrefsProvider).themeMode);
