// The chosen printer and the receipt options, and how they are kept in the device's preference store.
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';

export type PaperWidth = 'mm58' | 'mm80';

const PAPER: Readonly<Record<PaperWidth, { readonly mm: number; readonly dots: number }>> = Object.freeze({
  mm58: Object.freeze({ mm: 58, dots: 384 }),
  mm80: Object.freeze({ mm: 80, dots: 576 }),
});

export const PaperWidth = Object.freeze({
  members: Object.freeze(['mm58', 'mm80'] as const),
  mm: (paper: PaperWidth): number => PAPER[paper].mm,
  /** The printable width in dots. */
  dots: (paper: PaperWidth): number => PAPER[paper].dots,
});

export interface PrinterPrefs {
  readonly address: string | null;
  readonly name: string | null;
  readonly paper: PaperWidth;
  readonly autoPrint: boolean;
  /** 1 to 3. */
  readonly copies: number;
  /** May be empty. */
  readonly footer: string;
}

export const DEFAULT_FOOTER = 'شكرًا لتعاملكم معنا';

export type PrinterPrefsChanges = Partial<{
  readonly address: string;
  readonly name: string;
  readonly paper: PaperWidth;
  readonly autoPrint: boolean;
  readonly copies: number;
  readonly footer: string;
}>;

export const PrinterPrefs = Object.freeze({
  defaults: Object.freeze({
    address: null,
    name: null,
    paper: 'mm58',
    autoPrint: false,
    copies: 1,
    footer: DEFAULT_FOOTER,
  }) as PrinterPrefs,

  /** Each given field replaces its own; none clears the printer (forgetting it does). */
  copyWith(prefs: PrinterPrefs, changes: PrinterPrefsChanges): PrinterPrefs {
    return Object.freeze({ ...prefs, ...changes });
  },

  equals(a: PrinterPrefs, b: PrinterPrefs): boolean {
    return (
      a.address === b.address &&
      a.name === b.name &&
      a.paper === b.paper &&
      a.autoPrint === b.autoPrint &&
      a.copies === b.copies &&
      a.footer === b.footer
    );
  },
});

export const PrinterPrefKey = Object.freeze({
  address: 'printer_address',
  name: 'printer_name',
  paper: 'printer_paper',
  autoPrint: 'printer_auto',
  copies: 'printer_copies',
  footer: 'printer_footer',
});

/** Missing keys read as the defaults; throws when the store cannot be read. */
export function readPrinterPrefs(store: PreferenceStore): PrinterPrefs {
  const copies = store.getInt(PrinterPrefKey.copies) ?? 1;
  return Object.freeze({
    address: store.getString(PrinterPrefKey.address),
    name: store.getString(PrinterPrefKey.name),
    paper: store.getInt(PrinterPrefKey.paper) === 80 ? 'mm80' : 'mm58',
    autoPrint: store.getBool(PrinterPrefKey.autoPrint) ?? false,
    copies: Math.min(3, Math.max(1, copies)),
    footer: store.getString(PrinterPrefKey.footer) ?? DEFAULT_FOOTER,
  });
}
