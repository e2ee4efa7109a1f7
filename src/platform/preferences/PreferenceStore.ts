// The key-value preference store the screens and services keep small settings in: booleans, integers, texts.

/**
 * Reads give null for a missing key or one that holds another type. Any call may throw when the
 * platform's storage cannot be reached; callers decide whether that matters.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  /** The value must be a safe integer. */
  setInt(key: string, value: number): void;
  remove(key: string): void;
}

export type PreferenceValue = string | boolean | number;

export function checkPreferenceInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value))
    throw new TypeError(`preference ${key} takes a safe integer, not ${value}`);
}
