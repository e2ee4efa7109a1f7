// @ts-check
// Who is asking: the shop's key and the device's machine id, checked the same way by every endpoint.
import { ownEntry } from './store.mjs';

/** @typedef {{ status: number, json: Record<string, unknown> }} Refusal */

/** A machine id is what the app makes once per installation: a UUID. */
const machineIdForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A refusal for an identity the service cannot serve, or null when it is good.
 * @param {import('./store.mjs').Store} store
 * @param {unknown} key
 * @param {unknown} machineId
 * @returns {Refusal | null}
 */
export function refuseIdentity(store, key, machineId) {
  if (typeof key !== 'string' || key === '') return { status: 404, json: { status: 'unknown_key' } };
  const known = ownEntry(store.state.keys, key);
  if (!known) return { status: 404, json: { status: 'unknown_key' } };
  if (known.status === 'revoked') return { status: 409, json: { status: 'revoked' } };
  if (known.status === 'expired') return { status: 410, json: { status: 'expired' } };
  if (typeof machineId !== 'string' || !machineIdForm.test(machineId))
    return { status: 409, json: { status: 'bad_machine_id' } };
  return null;
}
