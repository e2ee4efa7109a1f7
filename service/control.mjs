// @ts-check
// What the service's operator does out of band: keys, approvals, groups, the catalogue, releases, test faults.
import { createHash } from 'node:crypto';
import { ownEntry } from './store.mjs';

const featureNames = ['none', 'requested', 'approved', 'rejected', 'stopped'];
const branchFeatures = ['new', 'approved', 'stopped'];

class ControlError extends Error {}

/** A name the operator gives, usable as a key of the state's records. @param {unknown} name @returns {name is string} */
const isName = (name) => typeof name === 'string' && name !== '' && !(name in Object.prototype);

/** @param {boolean} ok @param {string} what @returns {asserts ok} */
function need(ok, what) {
  if (!ok) throw new ControlError(what);
}

/**
 * The operator's actions over the store; each takes a plain object, as the HTTP control endpoint receives it.
 * @param {import('./store.mjs').Store} store
 * @param {import('./faults.mjs').Faults} faults
 */
export function controlActions(store, faults) {
  const state = store.state;
  const bumped = (/** @type {import('./store.mjs').GroupState} */ group) => ++group.catalogVersion;
  /** @type {Record<string, (input: Record<string, unknown>) => unknown>} */
  const actions = {
    key({ key, status = 'active', updates = true, updatesMessage = '' }) {
      need(isName(key), 'key');
      need(status === 'active' || status === 'revoked' || status === 'expired', 'status');
      state.keys[key] = { status, updates: updates === true, updatesMessage: String(updatesMessage) };
      store.save();
    },
    backup({ key, feature, email }) {
      need(isName(key), 'key');
      const backup = store.backupOf(key);
      if (feature !== undefined) {
        need(typeof feature === 'string' && featureNames.includes(feature), 'feature');
        backup.feature = feature;
      }
      if (email !== undefined) backup.email = String(email);
      store.save();
      return { ...backup };
    },
    group({ group, name }) {
      need(isName(group) && typeof name === 'string', 'group');
      state.groups[group] ??= { name, catalogVersion: 0, products: {}, branches: {} };
      state.groups[group].name = name;
      store.save();
    },
    branch({ group, key, name, feature = 'approved', expiresAt = null }) {
      const g = ownEntry(state.groups, group);
      need(g !== undefined && isName(key) && typeof name === 'string', 'branch');
      need(typeof feature === 'string' && branchFeatures.includes(feature), 'feature');
      need(
        expiresAt === null || (typeof expiresAt === 'string' && !Number.isNaN(Date.parse(expiresAt))),
        'expiresAt',
      );
      for (const other of Object.values(state.groups)) delete other.branches[key];
      const stops = g.branches[key]?.stops ?? [];
      g.branches[key] = {
        name,
        feature: /** @type {'new' | 'approved' | 'stopped'} */ (feature),
        expiresAt: /** @type {string | null} */ (expiresAt),
        stops,
      };
      store.save();
    },
    /** Adds or changes one owner product; it is sent again to every branch that asks since an older version. */
    product({ group, product }) {
      const g = ownEntry(state.groups, group);
      need(g !== undefined && typeof product === 'object' && product !== null, 'product');
      const { id, ...fields } = /** @type {Record<string, unknown>} */ (product);
      need(isName(id), 'product id');
      g.products[id] = { version: bumped(g), fields };
      store.save();
      return { catalogVersion: g.catalogVersion };
    },
    stop({ group, key, productId, stopped = true }) {
      const g = ownEntry(state.groups, group);
      const branch = g ? ownEntry(g.branches, key) : undefined;
      const product = g ? ownEntry(g.products, productId) : undefined;
      need(g !== undefined && branch !== undefined && product !== undefined, 'stop');
      branch.stops = branch.stops.filter((p) => p !== productId);
      if (stopped === true) branch.stops.push(/** @type {string} */ (productId));
      product.version = bumped(g);
      store.save();
    },
    release({ version, versionCode, fileName, releaseNotes = '', packageBase64 }) {
      need(typeof version === 'string' && Number.isSafeInteger(versionCode), 'release');
      need(typeof fileName === 'string' && typeof packageBase64 === 'string', 'release file');
      const bytes = Buffer.from(packageBase64, 'base64');
      store.writePackage(bytes);
      state.release = {
        version,
        versionCode: /** @type {number} */ (versionCode),
        fileName,
        releaseNotes: String(releaseNotes),
        sha256: createHash('sha256').update(bytes).digest('hex'),
        sizeBytes: bytes.length,
      };
      store.save();
      return { ...state.release };
    },
    fault(input) {
      need(typeof input.path === 'string' && input.path.startsWith('/'), 'fault path');
      faults.add(/** @type {import('./faults.mjs').Fault} */ (input));
    },
    clearFaults() {
      faults.clear();
    },
    records({ key }) {
      need(typeof key === 'string', 'key');
      return store.readRecords(key);
    },
    state() {
      return structuredClone(state);
    },
  };
  return actions;
}

export { ControlError };
