// The printer preferences as a provider: defaults at once, the stored values soon after, saved on change.

import { preferenceStoreProvider } from '../../core/platformProviders';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { Notifier, notifierProvider, type Provider, provider } from '../../state';
import { type PaperWidth, PrinterPrefKey, PrinterPrefs, readPrinterPrefs } from './PrinterPrefs';

export const PRINTER_PREFS_NOT_SAVED = 'تعذّر حفظ إعدادات الطابعة على هذا الجهاز. أعد المحاولة.';

class PrinterPrefsState extends Notifier<PrinterPrefs> {
  build(): PrinterPrefs {
    return PrinterPrefs.defaults;
  }

  replace(prefs: PrinterPrefs): void {
    this.state = prefs;
  }
}

const printerPrefsStateProvider = notifierProvider(() => new PrinterPrefsState(), PrinterPrefs.equals);

/**
 * A setter resolves once its value is in the store, and only then shows it, so the next print can rely on
 * what the screen shows; a write that fails rejects with an Arabic message.
 */
export class PrinterPrefsNotifier {
  constructor(
    private readonly _state: PrinterPrefsState,
    private readonly _store: () => PreferenceStore,
  ) {}

  get prefs(): PrinterPrefs {
    return this._state.state;
  }

  /** Reads the store again and gives the preferences then. */
  async loaded(): Promise<PrinterPrefs> {
    this._load();
    return this._state.state;
  }

  setPrinter(address: string, name: string): Promise<void> {
    return this._save(PrinterPrefs.copyWith(this.prefs, { address, name }), (store) => {
      store.setString(PrinterPrefKey.address, address);
      store.setString(PrinterPrefKey.name, name);
    });
  }

  forgetPrinter(): Promise<void> {
    return this._save(Object.freeze({ ...this.prefs, address: null, name: null }), (store) => {
      store.remove(PrinterPrefKey.address);
      store.remove(PrinterPrefKey.name);
    });
  }

  setPaper(paper: PaperWidth): Promise<void> {
    return this._save(PrinterPrefs.copyWith(this.prefs, { paper }), (store) =>
      store.setInt(PrinterPrefKey.paper, paper === 'mm80' ? 80 : 58),
    );
  }

  setAutoPrint(autoPrint: boolean): Promise<void> {
    return this._save(PrinterPrefs.copyWith(this.prefs, { autoPrint }), (store) =>
      store.setBool(PrinterPrefKey.autoPrint, autoPrint),
    );
  }

  /** Not clamped: its only caller offers 1, 2 and 3. */
  setCopies(copies: number): Promise<void> {
    return this._save(PrinterPrefs.copyWith(this.prefs, { copies }), (store) =>
      store.setInt(PrinterPrefKey.copies, copies),
    );
  }

  /** Stored trimmed; an empty footer stays empty (the default returns only for a missing key). */
  setFooter(text: string): Promise<void> {
    const footer = text.trim();
    return this._save(PrinterPrefs.copyWith(this.prefs, { footer }), (store) =>
      store.setString(PrinterPrefKey.footer, footer),
    );
  }

  /** A store that cannot be read leaves the preferences as they are. */
  private _load(): void {
    try {
      this._state.replace(readPrinterPrefs(this._store()));
    } catch {
      // Kept until a later read succeeds.
    }
  }

  private async _save(next: PrinterPrefs, write: (store: PreferenceStore) => void): Promise<void> {
    try {
      write(this._store());
    } catch (error) {
      // A write of two keys may have stopped half-way: show what the store holds now.
      this._load();
      throw new Error(PRINTER_PREFS_NOT_SAVED, { cause: error });
    }
    this._state.replace(next);
  }
}

const printerPrefsNotifierProvider = provider((ref) => {
  const notifier = new PrinterPrefsNotifier(ref.read(printerPrefsStateProvider.notifier), () =>
    ref.read(preferenceStoreProvider),
  );
  // Readers see the defaults until the stored values arrive, right after the current read.
  queueMicrotask(() => void notifier.loaded());
  return notifier;
});

/** Lives as long as the container; `notifier` loads and saves the preferences. */
export const printerPrefsProvider: Provider<PrinterPrefs> & {
  readonly notifier: Provider<PrinterPrefsNotifier>;
} = Object.freeze({
  ...provider<PrinterPrefs>((ref) => {
    ref.read(printerPrefsNotifierProvider);
    return ref.watch(printerPrefsStateProvider);
  }),
  notifier: printerPrefsNotifierProvider,
});
