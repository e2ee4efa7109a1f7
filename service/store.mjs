// @ts-check
// The service's data: one JSON state file and one file per backup or branch, under the folder it was given.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @typedef {{ status: 'active' | 'revoked' | 'expired', updates: boolean, updatesMessage: string }} KeyState
 * @typedef {{ uploadedAt: string, machineId: string, databaseId: string, sizeBytes: number, sha256: string }} BackupCopy
 * @typedef {{ feature: string, email: string, owner: string | null, latest: BackupCopy | null }} BackupState
 * @typedef {{ name: string, feature: 'new' | 'approved' | 'stopped', expiresAt: string | null, stops: string[] }} BranchState
 * @typedef {{ version: number, fields: Record<string, unknown> }} CatalogProduct
 * @typedef {{ name: string, catalogVersion: number, products: Record<string, CatalogProduct>, branches: Record<string, BranchState> }} GroupState
 * @typedef {{ version: string, versionCode: number, fileName: string, releaseNotes: string, sha256: string, sizeBytes: number }} Release
 * @typedef {{ keys: Record<string, KeyState>, backups: Record<string, BackupState>, groups: Record<string, GroupState>, release: Release | null }} State
 */

/** @returns {State} */
const emptyState = () => ({ keys: {}, backups: {}, groups: {}, release: null });

/**
 * The entry under a name the client sent, only when it is the record's own: "__proto__" and the like
 * never reach the object's prototype.
 * @template T
 * @param {Record<string, T>} record
 * @param {unknown} name
 * @returns {T | undefined}
 */
export const ownEntry = (record, name) =>
  typeof name === 'string' && Object.hasOwn(record, name) ? record[name] : undefined;

/** Files are named by a digest of the key, so no text a client sends ever becomes part of a path. */
export const fileNameOf = (/** @type {string} */ key) =>
  createHash('sha256').update(key, 'utf8').digest('hex');

/** Writes to a fresh name first, so a crash never leaves a half-written file under the real name. */
function writeWhole(/** @type {string} */ path, /** @type {string | Buffer} */ data) {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, data);
  renameSync(temporary, path);
}

export class Store {
  /** @param {string} dir */
  constructor(dir) {
    this.dir = dir;
    for (const sub of ['backups', 'records', 'updates']) mkdirSync(join(dir, sub), { recursive: true });
    const statePath = join(dir, 'state.json');
    /** @type {State} */
    this.state = existsSync(statePath)
      ? { ...emptyState(), ...JSON.parse(readFileSync(statePath, 'utf8')) }
      : emptyState();
  }

  save() {
    writeWhole(join(this.dir, 'state.json'), JSON.stringify(this.state, null, 2));
  }

  /** @param {string} key */
  backupOf(key) {
    this.state.backups[key] ??= { feature: 'none', email: '', owner: null, latest: null };
    return this.state.backups[key];
  }

  /** @param {string} key @param {Buffer} bytes */
  writeBackup(key, bytes) {
    writeWhole(join(this.dir, 'backups', `${fileNameOf(key)}.gz`), bytes);
  }

  /** @param {string} key */
  readBackup(key) {
    const path = join(this.dir, 'backups', `${fileNameOf(key)}.gz`);
    return existsSync(path) ? readFileSync(path) : null;
  }

  /** The branch's records, by type and id: a record sent twice replaces itself. @param {string} key */
  readRecords(key) {
    const path = join(this.dir, 'records', `${fileNameOf(key)}.json`);
    /** @type {Record<string, unknown>} */
    const records = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
    return records;
  }

  /** @param {string} key @param {Record<string, unknown>} records */
  writeRecords(key, records) {
    writeWhole(join(this.dir, 'records', `${fileNameOf(key)}.json`), JSON.stringify(records));
  }

  /** @param {Buffer} bytes */
  writePackage(bytes) {
    writeWhole(join(this.dir, 'updates', 'package.apk'), bytes);
  }

  readPackage() {
    const path = join(this.dir, 'updates', 'package.apk');
    return existsSync(path) ? readFileSync(path) : null;
  }

  /** The group this key is a branch of, if any. @param {string} key */
  groupOf(key) {
    for (const group of Object.values(this.state.groups)) if (ownEntry(group.branches, key)) return group;
    return null;
  }
}
