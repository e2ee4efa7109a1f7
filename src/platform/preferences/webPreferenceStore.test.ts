/*
 * Checks the stored keys and texts as well as the values read back, using a map in place of
 * localStorage. The store receives a function that returns the storage, which lets one case supply
 * a function that throws.
 */
import { describe, expect, it } from 'vitest';
import { webPreferenceStore } from './webPreferenceStore';

/** Storage as the browser's localStorage behaves, over a map. */
function mapStorage(): Storage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    // String() mirrors localStorage, which keeps only text.
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

describe('the browser preference store', () => {
  it('keeps each type apart under its own prefixed key', () => {
    const storage = mapStorage();
    const store = webPreferenceStore(() => storage);
    store.setString('theme_mode', 'dark');
    store.setBool('printer_auto', true);
    store.setInt('printer_copies', 2);
    // The map keeps insertion order, so the entries must follow the order of the setters. The
    // quotes around dark show that values are stored as JSON, which is how a text stays distinct
    // from a boolean or number.
    expect([...storage.items]).toEqual([
      ['qalto.theme_mode', '"dark"'],
      ['qalto.printer_auto', 'true'],
      ['qalto.printer_copies', '2'],
    ]);
    expect([
      store.getString('theme_mode'),
      store.getBool('printer_auto'),
      store.getInt('printer_copies'),
    ]).toEqual(['dark', true, 2]);
    // Another type, a missing key or text that is not ours reads as none.
    storage.setItem('qalto.broken', '{');
    // In turn: a text read as an integer, a number read as text, a key never set, and text that is
    // not valid JSON.
    expect([
      store.getInt('theme_mode'),
      store.getString('printer_copies'),
      store.getString('none'),
      store.getString('broken'),
    ]).toEqual([null, null, null, null]);
    store.remove('theme_mode');
    expect(store.getString('theme_mode')).toBeNull();
  });

  it('refuses an integer that is not safe, and lets a blocked storage throw to the caller', () => {
    const store = webPreferenceStore(() => mapStorage());
    expect(() => store.setInt('printer_copies', 1.5)).toThrow(TypeError);
    // 2 ** 53 is one above the largest safe integer.
    expect(() => store.setInt('printer_copies', 2 ** 53)).toThrow(TypeError);
    // Creating the store stands outside the expectation, so the storage must be fetched on use and
    // not at creation.
    const blocked = webPreferenceStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => blocked.getString('theme_mode')).toThrow('denied');
  });
});
