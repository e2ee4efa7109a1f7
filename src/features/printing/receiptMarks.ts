// Which sales' receipts have printed, kept in the preference store so a reload of the done screen finds it.
import { preferenceStoreProvider } from '../../core/platformProviders';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import { provider } from '../../state';

export const RECEIPT_MARKS_KEY = 'receipt_marks';

/** The newest sales only: a done screen is reloaded soon after its sale, never weeks later. */
const KEPT = 50;

/** `auto`: the automatic print has started; `printed`: a print went through, so later ones are copies. */
type Mark = 'auto' | 'printed';

/**
 * A store that cannot be read counts as no mark and a write that fails is dropped: the receipt then
 * prints as on a first opening, which is what the screen did before keeping marks.
 */
export class ReceiptMarks {
  constructor(private readonly _store: () => PreferenceStore) {}

  /** A print went through: every later print of the sale is marked as a copy. */
  printed(saleId: string): boolean {
    return this._read().get(saleId) === 'printed';
  }

  /** Automatic printing has run for the sale already, whatever came of it. */
  autoRan(saleId: string): boolean {
    return this._read().has(saleId);
  }

  markAuto(saleId: string): void {
    if (!this._read().has(saleId)) this._write(saleId, 'auto');
  }

  markPrinted(saleId: string): void {
    this._write(saleId, 'printed');
  }

  private _read(): Map<string, Mark> {
    try {
      const text = this._store().getString(RECEIPT_MARKS_KEY);
      const parsed: unknown = text === null ? [] : JSON.parse(text);
      if (!Array.isArray(parsed)) return new Map();
      const marks = new Map<string, Mark>();
      for (const entry of parsed) {
        if (
          Array.isArray(entry) &&
          typeof entry[0] === 'string' &&
          (entry[1] === 'auto' || entry[1] === 'printed')
        )
          marks.set(entry[0], entry[1]);
      }
      return marks;
    } catch {
      return new Map();
    }
  }

  private _write(saleId: string, mark: Mark): void {
    const marks = this._read();
    marks.delete(saleId);
    marks.set(saleId, mark);
    try {
      this._store().setString(RECEIPT_MARKS_KEY, JSON.stringify([...marks].slice(-KEPT)));
    } catch {
      // Kept in memory by nobody: the next opening prints as a first one.
    }
  }
}

export const receiptMarksProvider = provider(
  (ref) => new ReceiptMarks(() => ref.read(preferenceStoreProvider)),
);
