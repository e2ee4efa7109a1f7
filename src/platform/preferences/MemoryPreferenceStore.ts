// The preference store's test double: values in memory, every write recorded, failures on demand.
import { checkPreferenceInt, type PreferenceStore, type PreferenceValue } from './PreferenceStore';

/**
 * Typed getters and setters share one map through a single read and a single write helper, where
 * the failure switches are checked. A getter gives null when the stored value has another type, so
 * a number read as text looks missing. Removal passes through the write path too and is logged as
 * a null value.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, PreferenceValue>();
  readonly writes: { readonly key: string; readonly value: PreferenceValue | null }[] = [];
  /** When set, reads or writes throw as a blocked storage would. */
  failReads = false;
  failWrites = false;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    // Initial values go straight into the map, so the write log starts empty.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    const value = this._read(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this._read(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this._read(key);
    return typeof value === 'number' ? value : null;
  }

  setString(key: string, value: string): void {
    this._write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this._write(key, value);
  }

  setInt(key: string, value: number): void {
    // Checked before the write, so a refused number is neither stored nor logged, and its
    // TypeError comes even when writes are set to fail.
    checkPreferenceInt(key, value);
    this._write(key, value);
  }

  remove(key: string): void {
    this._write(key, null);
  }

  private _read(key: string): PreferenceValue | undefined {
    if (this.failReads) throw new Error('preference store unavailable');
    return this.values.get(key);
  }

  private _write(key: string, value: PreferenceValue | null): void {
    // Throws ahead of the log and the map, so writes holds only those that took effect.
    if (this.failWrites) throw new Error('preference store unavailable');
    this.writes.push({ key, value });
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
