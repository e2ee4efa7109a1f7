// @ts-check
// The cloud backup endpoints: status, request, upload, take-over and download of the shop's one copy.
import { createHash } from 'node:crypto';
import { refuseIdentity } from './identity.mjs';

/**
 * @typedef {import('./server.mjs').Exchange} Exchange
 * @typedef {import('./server.mjs').Reply} Reply
 */

// One "@", something before it, a dot somewhere after it with something between, no blanks.
const emailForm = /^[^\s@]+@[^\s@]+\.[^\s@]*[^\s@.]$/;
const databaseIdForm = /^[0-9a-f]{32}$/;

/**
 * Counts this key's backup requests over the last minute; past the limit the service asks it to slow down.
 * @param {Exchange} x
 * @param {unknown} key
 * @returns {Reply | null}
 */
function throttle(x, key) {
  if (typeof key !== 'string') return null;
  const now = x.now().getTime();
  const recent = (x.hits.get(key) ?? []).filter((at) => now - at < 60_000);
  recent.push(now);
  x.hits.set(key, recent);
  return recent.length > x.limits.backupRequestsPerMinute
    ? { status: 429, json: { status: 'rate_limited' } }
    : null;
}

/** @param {Exchange} x @returns {Reply} */
function status(x) {
  const { key, machine_id: machineId } = x.json;
  const refused = throttle(x, key) ?? refuseIdentity(x.store, key, machineId);
  if (refused) return refused;
  const backup = x.store.backupOf(/** @type {string} */ (key));
  const latest = backup.latest;
  /** @type {Record<string, unknown>} */
  const reply = { feature: backup.feature };
  if (backup.email) reply.email = backup.email;
  reply.latest = latest
    ? {
        uploaded_at: latest.uploadedAt,
        from_this_machine: latest.machineId === machineId,
        size_bytes: latest.sizeBytes,
      }
    : null;
  reply.takeover_required = takeoverRequired(backup, /** @type {string} */ (machineId));
  return { status: 200, json: reply };
}

/**
 * Another device's copy is held and this device has not taken the backup over.
 * @param {import('./store.mjs').BackupState} backup
 * @param {string} machineId
 */
function takeoverRequired(backup, machineId) {
  return backup.feature === 'approved' && backup.latest !== null && backup.owner !== machineId;
}

/** @param {Exchange} x @returns {Reply} */
function request(x) {
  const { key, machine_id: machineId, email } = x.json;
  const refused = throttle(x, key) ?? refuseIdentity(x.store, key, machineId);
  if (refused) return refused;
  if (typeof email !== 'string') return { status: 422, json: { status: 'email' } };
  const trimmed = email.trim();
  if (trimmed !== '' && (trimmed.length > 254 || !emailForm.test(trimmed)))
    return { status: 422, json: { status: 'email' } };
  const backup = x.store.backupOf(/** @type {string} */ (key));
  // Asking again changes only the e-mail once the request is under review or decided.
  if (backup.feature === 'none' || backup.feature === 'rejected') backup.feature = 'requested';
  backup.email = trimmed;
  x.store.save();
  return { status: 200, json: { feature: backup.feature } };
}

/** @param {Exchange} x @returns {Reply} */
function upload(x) {
  const key = x.header('x-activation-key');
  const machineId = x.header('x-machine-id');
  const refused = throttle(x, key) ?? refuseIdentity(x.store, key, machineId);
  if (refused) return refused;
  const databaseId = x.header('x-database-id');
  if (!databaseId || !databaseIdForm.test(databaseId))
    return { status: 422, json: { status: 'database_id' } };
  const backup = x.store.backupOf(/** @type {string} */ (key));
  if (backup.feature !== 'approved') return { status: 403, json: { status: 'not_approved' } };
  if (takeoverRequired(backup, /** @type {string} */ (machineId)))
    return { status: 409, json: { status: 'takeover_required' } };
  const now = x.now();
  const latest = backup.latest;
  if (
    latest &&
    latest.machineId === machineId &&
    now.getTime() - Date.parse(latest.uploadedAt) < x.limits.minUploadIntervalMs
  )
    return { status: 429, json: { status: 'too_soon' } };
  if (x.header('content-type') !== 'application/gzip')
    return { status: 422, json: { status: 'content_type' } };
  const body = x.body;
  if (body.length < 18 || body[0] !== 0x1f || body[1] !== 0x8b)
    return { status: 422, json: { status: 'not_gzip' } };
  const sha256 = createHash('sha256').update(body).digest('hex');
  x.store.writeBackup(/** @type {string} */ (key), body);
  backup.latest = {
    uploadedAt: now.toISOString(),
    machineId: /** @type {string} */ (machineId),
    databaseId,
    sizeBytes: body.length,
    sha256,
  };
  backup.owner = /** @type {string} */ (machineId);
  x.store.save();
  return { status: 200, json: { status: 'ok', uploaded_at: backup.latest.uploadedAt, sha256 } };
}

/** @param {Exchange} x @returns {Reply} */
function takeOver(x) {
  const { key, machine_id: machineId, database_id: databaseId } = x.json;
  const refused = throttle(x, key) ?? refuseIdentity(x.store, key, machineId);
  if (refused) return refused;
  if (typeof databaseId !== 'string' || !databaseIdForm.test(databaseId))
    return { status: 422, json: { status: 'database_id' } };
  const backup = x.store.backupOf(/** @type {string} */ (key));
  if (backup.feature !== 'approved') return { status: 403, json: { status: 'not_approved' } };
  backup.owner = /** @type {string} */ (machineId);
  x.store.save();
  return { status: 200, json: { status: 'ok' } };
}

/** @param {Exchange} x @returns {Reply} */
function download(x) {
  const { key, machine_id: machineId } = x.json;
  const refused = throttle(x, key) ?? refuseIdentity(x.store, key, machineId);
  if (refused) return refused;
  const backup = x.store.backupOf(/** @type {string} */ (key));
  if (backup.feature !== 'approved') return { status: 403, json: { status: 'not_approved' } };
  const bytes = backup.latest ? x.store.readBackup(/** @type {string} */ (key)) : null;
  if (!backup.latest || !bytes) return { status: 404, json: { status: 'no_backup' } };
  return {
    status: 200,
    bytes,
    headers: { 'Content-Type': 'application/gzip', 'X-Backup-Sha256': backup.latest.sha256 },
  };
}

/** @type {Record<string, { handle: (x: Exchange) => Reply, raw?: boolean, cap: 'json' | 'backup' }>} */
export const backupRoutes = {
  '/api/v1/backup/status': { handle: status, cap: 'json' },
  '/api/v1/backup/request': { handle: request, cap: 'json' },
  '/api/v1/backup/upload': { handle: upload, raw: true, cap: 'backup' },
  '/api/v1/backup/takeover': { handle: takeOver, cap: 'json' },
  '/api/v1/backup/download': { handle: download, cap: 'json' },
};
