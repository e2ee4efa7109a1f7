// The preference store in the browser: localStorage, each value kept as JSON so its type survives.
import { checkPreferenceInt, type PreferenceStore, type PreferenceValue } from './PreferenceStore';

/** Keys are prefixed so that another app served from the same origin cannot collide with ours. */
const prefix = 'qalto.';

/** Storage is looked up on every call: where it is blocked, each call throws and the caller decides. */
export function webPreferenceStore(storage: () => Storage = () => globalThis.localStorage): PreferenceStore {
  const read = (key: string): unknown => {
    const text = storage().getItem(prefix + key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  };
  const write = (key: string, value: PreferenceValue) =>
    storage().setItem(prefix + key, JSON.stringify(value));
  return {
    getString: (key) => {
      const value = read(key);
      return typeof value === 'string' ? value : null;
    },
    getBool: (key) => {
      const value = read(key);
      return typeof value === 'boolean' ? value : null;
    },
    getInt: (key) => {
      const value = read(key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
    },
    setString: write,
    setBool: write,
    setInt: (key, value) => {
      checkPreferenceInt(key, value);
      write(key, value);
    },
    remove: (key) => storage().removeItem(prefix + key),
  };
}
