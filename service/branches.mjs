// @ts-check
// The branch endpoints: membership status, the record upload and the owner's catalogue.
import { refuseIdentity } from './identity.mjs';
import { ownEntry } from './store.mjs';

/**
 * @typedef {import('./server.mjs').Exchange} Exchange
 * @typedef {import('./server.mjs').Reply} Reply
 * @typedef {import('./store.mjs').BranchState} BranchState
 */

const recordTypes = new Set([
  'product',
  'stock_batch',
  'stock_movement',
  'sale',
  'sale_return',
  'discount',
  'stock_count',
]);

/** At most this many records in one upload, as the app sends them. */
const maxRecords = 500;

/**
 * The branch entry of a known identity, or the refusal.
 * @param {Exchange} x
 * @returns {{ refused: Reply } | { key: string, branch: BranchState, group: import('./store.mjs').GroupState }}
 */
function member(x) {
  const { key, machine_id: machineId } = x.json;
  const refused = refuseIdentity(x.store, key, machineId);
  if (refused) return { refused };
  const group = x.store.groupOf(/** @type {string} */ (key));
  const branch = group ? ownEntry(group.branches, key) : undefined;
  if (!group || !branch) return { refused: { status: 403, json: { status: 'not_member' } } };
  return { key: /** @type {string} */ (key), branch, group };
}

/** A branch whose subscription has ended counts as stopped. @param {Exchange} x @param {BranchState} branch */
function featureOf(x, branch) {
  if (branch.expiresAt && Date.parse(branch.expiresAt) <= x.now().getTime()) return 'stopped';
  return branch.feature;
}

/** @param {Exchange} x @returns {Reply} */
function status(x) {
  const found = member(x);
  if ('refused' in found) return found.refused;
  return {
    status: 200,
    json: {
      feature: featureOf(x, found.branch),
      expires_at: found.branch.expiresAt,
      group: found.group.name,
      branch: found.branch.name,
    },
  };
}

/** @param {unknown} record */
function validRecord(record) {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  const r = /** @type {Record<string, unknown>} */ (record);
  return (
    typeof r.type === 'string' &&
    recordTypes.has(r.type) &&
    typeof r.id === 'string' &&
    r.id !== '' &&
    Number.isSafeInteger(r.seq) &&
    (r.device_created_at === null || typeof r.device_created_at === 'string') &&
    typeof r.data === 'object' &&
    r.data !== null &&
    !Array.isArray(r.data)
  );
}

/** @param {Exchange} x @returns {Reply} */
function upload(x) {
  const found = member(x);
  if ('refused' in found) return found.refused;
  if (featureOf(x, found.branch) !== 'approved') return { status: 403, json: { status: 'not_approved' } };
  const { records } = x.json;
  if (!Array.isArray(records)) return { status: 422, json: { status: 'bad_records' } };
  if (records.length > maxRecords) return { status: 413, json: { status: 'too_many_records' } };
  if (!records.every(validRecord)) return { status: 422, json: { status: 'bad_records' } };
  const stored = x.store.readRecords(found.key);
  for (const record of records) stored[`${record.type}:${record.id}`] = record;
  x.store.writeRecords(found.key, stored);
  return { status: 200, json: { status: 'ok', accepted: records.length } };
}

/** @param {Exchange} x @returns {Reply} */
function catalog(x) {
  const found = member(x);
  if ('refused' in found) return found.refused;
  if (featureOf(x, found.branch) !== 'approved') return { status: 403, json: { status: 'not_approved' } };
  const since = x.json.since;
  if (!Number.isSafeInteger(since) || /** @type {number} */ (since) < 0)
    return { status: 422, json: { status: 'since' } };
  const stops = new Set(found.branch.stops);
  const products = Object.entries(found.group.products)
    .filter(([, product]) => product.version > /** @type {number} */ (since))
    .sort(([, a], [, b]) => a.version - b.version)
    .map(([id, product]) => ({ ...product.fields, id, stopped: stops.has(id) }));
  return { status: 200, json: { catalog_version: found.group.catalogVersion, products } };
}

/** @type {Record<string, { handle: (x: Exchange) => Reply, raw?: boolean, cap: 'json' | 'backup' }>} */
export const branchRoutes = {
  '/api/v1/branches/status': { handle: status, cap: 'json' },
  '/api/v1/branches/upload': { handle: upload, cap: 'json' },
  '/api/v1/branches/catalog': { handle: catalog, cap: 'json' },
};
