/*
 * Covers the printer preferences from the stored keys up to the holder that screens read. The
 * first groups check the pure parts: paper sizes, defaults, and the limits applied while reading.
 * The last group drives the notifier against an in-memory store whose reads and writes can be made
 * to fail, and compares the state shown with what the store really holds.
 */
import { describe, expect, it } from 'vitest';
import { preferenceStoreProvider } from '../../core/platformProviders';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import type { PreferenceValue } from '../../platform/preferences/PreferenceStore';
import { Container, override } from '../../state';
import { DEFAULT_FOOTER, PaperWidth, PrinterPrefs, readPrinterPrefs } from './PrinterPrefs';
import { PRINTER_PREFS_NOT_SAVED, printerPrefsProvider } from './printerPrefsProvider';

function start(initial: Record<string, PreferenceValue> = {}) {
  const store = new MemoryPreferenceStore(initial);
  const container = new Container([override(preferenceStoreProvider, store)]);
  // `prefs` is a function so that each call reads the current state; a value taken here would stay
  // at what the holder showed first.
  return { store, container, prefs: () => container.read(printerPrefsProvider) };
}

/**
 * Paper and copies differ from the defaults of 58 and 1, so a key that is not read shows up in the
 * comparison.
 */
const stored = {
  printer_address: 'AA:BB',
  printer_name: 'MPT-II',
  printer_paper: 80,
  printer_auto: true,
  printer_copies: 2,
  printer_footer: '',
};

describe('paper widths', () => {
  it('gives 58 mm 384 dots and 80 mm 576', () => {
    expect(PaperWidth.members.map((p) => [PaperWidth.mm(p), PaperWidth.dots(p)])).toEqual([
      [58, 384],
      [80, 576],
    ]);
  });
});

describe('reading the printer preferences', () => {
  it('gives the defaults for an empty store', () => {
    expect(readPrinterPrefs(new MemoryPreferenceStore())).toEqual({
      address: null,
      name: null,
      paper: 'mm58',
      autoPrint: false,
      copies: 1,
      footer: 'شكرًا لتعاملكم معنا',
    });
  });

  it('reads every key, keeping a stored empty footer empty', () => {
    expect(readPrinterPrefs(new MemoryPreferenceStore(stored))).toEqual({
      address: 'AA:BB',
      name: 'MPT-II',
      paper: 'mm80',
      autoPrint: true,
      copies: 2,
      footer: '',
    });
  });

  // The stored paper is in millimetres: 576, the dot count of the 80 mm paper, is not recognised
  // and falls back to 58 mm like 57 does. Copies are held between 1 and 3, so 9 becomes 3 and both
  // 0 and -4 become 1.
  it.each([
    [57, 'mm58', 0, 1],
    [58, 'mm58', 9, 3],
    [80, 'mm80', -4, 1],
    [576, 'mm58', 3, 3],
  ])('reads paper %i as %s and copies %i as %i', (paper, width, copies, clamped) => {
    const prefs = readPrinterPrefs(
      new MemoryPreferenceStore({ printer_paper: paper, printer_copies: copies }),
    );
    expect([prefs.paper, prefs.copies]).toEqual([width, clamped]);
  });

  it('changes only the fields given to copyWith', () => {
    const prefs = PrinterPrefs.copyWith(PrinterPrefs.defaults, { copies: 3, address: 'X' });
    expect(prefs).toEqual({ ...PrinterPrefs.defaults, copies: 3, address: 'X' });
  });
});

describe('the printer preferences holder', () => {
  it('shows the defaults at first, then the stored values without being asked', async () => {
    const { prefs } = start(stored);
    expect(prefs()).toEqual(PrinterPrefs.defaults);
    // One microtask is enough for the holder to load the store by itself after its first read.
    // Until then a reader sees the defaults, which is why a print awaits `loaded()` instead of
    // reading the state.
    await Promise.resolve();
    expect(prefs().address).toBe('AA:BB');
  });

  it('reloads the store on every loaded(), and keeps the state when the store cannot be read', async () => {
    const { store, container } = start();
    const notifier = container.read(printerPrefsProvider.notifier);
    // Set behind the notifier's back, so the 3 below can only come from reading the store again.
    store.values.set('printer_copies', 3);
    expect((await notifier.loaded()).copies).toBe(3);
    store.failReads = true;
    store.values.set('printer_copies', 2);
    // The 2 now in the store is not seen. `loaded()` resolves with the last known state instead of
    // rejecting, so an unreadable store does not end a print.
    expect((await notifier.loaded()).copies).toBe(3);
  });

  it('writes each setter under its key and shows the value once it is stored', async () => {
    const { store, container, prefs } = start();
    const notifier = container.read(printerPrefsProvider.notifier);
    await notifier.setPrinter('AA:BB', 'MPT-II');
    await notifier.setPaper('mm80');
    await notifier.setAutoPrint(true);
    await notifier.setCopies(2);
    await notifier.setFooter('  مع السلامة  ');
    // The comparison fixes the order and the form of the writes: the address goes before the name,
    // the paper is stored as the number 80 and not as 'mm80', and the footer is trimmed before it
    // is written.
    expect(store.writes).toEqual([
      { key: 'printer_address', value: 'AA:BB' },
      { key: 'printer_name', value: 'MPT-II' },
      { key: 'printer_paper', value: 80 },
      { key: 'printer_auto', value: true },
      { key: 'printer_copies', value: 2 },
      { key: 'printer_footer', value: 'مع السلامة' },
    ]);
    expect(prefs()).toEqual({
      address: 'AA:BB',
      name: 'MPT-II',
      paper: 'mm80',
      autoPrint: true,
      copies: 2,
      footer: 'مع السلامة',
    });
    expect(readPrinterPrefs(store)).toEqual(prefs());
  });

  it('forgets the printer alone, removing both keys', async () => {
    const { store, container, prefs } = start(stored);
    const notifier = container.read(printerPrefsProvider.notifier);
    // Loads the stored values first, so that the check below shows the other fields surviving and
    // not the defaults.
    await notifier.loaded();
    await notifier.forgetPrinter();
    expect(prefs()).toEqual({
      ...readPrinterPrefs(new MemoryPreferenceStore(stored)),
      address: null,
      name: null,
    });
    // The keys have to be gone from the store, not merely hold a blank value.
    expect([store.values.has('printer_address'), store.values.has('printer_name')]).toEqual([false, false]);
    expect(store.values.get('printer_copies')).toBe(2);
  });

  it('stores a footer of blanks as empty; only a missing key gives the default again', async () => {
    const { store, container, prefs } = start();
    const notifier = container.read(printerPrefsProvider.notifier);
    // Trimming turns the three blanks into an empty footer, which is still a stored value; the
    // default returns only after the key is removed.
    await notifier.setFooter('   ');
    expect([prefs().footer, store.values.get('printer_footer')]).toEqual(['', '']);
    expect((await notifier.loaded()).footer).toBe('');
    store.remove('printer_footer');
    expect((await notifier.loaded()).footer).toBe(DEFAULT_FOOTER);
  });

  it('rejects a setter whose write fails and keeps showing what the store holds', async () => {
    const { store, container, prefs } = start(stored);
    const notifier = container.read(printerPrefsProvider.notifier);
    await notifier.loaded();
    store.failWrites = true;
    await expect(notifier.setCopies(3)).rejects.toThrow(PRINTER_PREFS_NOT_SAVED);
    await expect(notifier.setPrinter('CC', 'XP-58')).rejects.toThrow(PRINTER_PREFS_NOT_SAVED);
    await expect(notifier.forgetPrinter()).rejects.toThrow(PRINTER_PREFS_NOT_SAVED);
    // None of the three failed calls may leave its new value in the state, or the screen would
    // show settings that are lost at the next load.
    expect(prefs()).toMatchObject({ copies: 2, address: 'AA:BB', name: 'MPT-II' });
    expect((await notifier.loaded()).copies).toBe(2);
  });

  it('shows the half-written printer when the second key of setPrinter fails', async () => {
    const { store, container, prefs } = start(stored);
    const notifier = container.read(printerPrefsProvider.notifier);
    await notifier.loaded();
    // Bound because the original is called below as a plain function and would otherwise lose its
    // `this`.
    const setString = store.setString.bind(store);
    store.setString = (key, value) => {
      if (key === 'printer_name') throw new Error('quota exceeded');
      setString(key, value);
    };
    await expect(notifier.setPrinter('CC', 'XP-58')).rejects.toThrow(PRINTER_PREFS_NOT_SAVED);
    // The address was written before the name failed, so the new 'CC' stands beside the old
    // 'MPT-II'. A rejected `setPrinter` therefore does not mean that nothing changed: the state
    // follows the store.
    expect(prefs()).toMatchObject({ address: 'CC', name: 'MPT-II' });
  });
});
