// The pair that identifies this shop and device to the service, and the source that yields it.
import { newId } from '../../domain';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';

export type ServiceIdentity = { readonly key: string; readonly machineId: string };

/** Asked anew at every operation that needs the identity; nothing caches its answer. */
export type IdentitySource = () => Promise<ServiceIdentity | null>;

// In the preference store, never the shop database: a backup must not carry it, a restore must not replace it.
const keyPref = 'service_key';
const machinePref = 'service_machine_id';

/**
 * The identity kept in the preference store. The machine id is made the first time it is asked for and
 * kept for the life of the installation; without a stored key, or when the store cannot be reached, the
 * source yields nothing (a machine id that could not be stored would change at every ask).
 */
export function preferenceIdentitySource(
  prefs: PreferenceStore,
  makeId: () => string = newId,
): IdentitySource {
  return async () => {
    try {
      const key = prefs.getString(keyPref);
      if (key === null || key === '') return null;
      let machineId = prefs.getString(machinePref);
      if (machineId === null || machineId === '') {
        machineId = makeId();
        prefs.setString(machinePref, machineId);
      }
      return { key, machineId };
    } catch {
      return null;
    }
  };
}

/** Keeps the shop's key given with the configuration; the machine id is left as it is. */
export function storeShopKey(prefs: PreferenceStore, key: string): void {
  if (prefs.getString(keyPref) !== key) prefs.setString(keyPref, key);
}
