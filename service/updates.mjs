// @ts-check
// The update check, and the package download it points to (a plain GET that carries no token).
import { createHmac, timingSafeEqual } from 'node:crypto';
import { ownEntry } from './store.mjs';

/**
 * @typedef {import('./server.mjs').Exchange} Exchange
 * @typedef {import('./server.mjs').Reply} Reply
 */

export const downloadPath = '/updates/qalto-tech/android/download';

/** The signed last segment of a release's download address: the code and a MAC over it. */
export function signedSegment(/** @type {string} */ secret, /** @type {number} */ versionCode) {
  const mac = createHmac('sha256', secret).update(`release:${versionCode}`).digest('base64url');
  return `${versionCode}.${mac.slice(0, 32)}`;
}

/** @param {Exchange} x @returns {Reply} */
function check(x) {
  const { key, machine_id: machineId } = x.json;
  const known = ownEntry(x.store.state.keys, key);
  if (!known) return { status: 404, json: { detail: 'هذا المفتاح غير معروف لخدمة التحديث.' } };
  if (known.status !== 'active')
    return { status: 403, json: { detail: 'انتهى اشتراك التحديثات لهذا المفتاح.' } };
  if (typeof machineId !== 'string' || machineId === '') return { status: 403, json: { detail: '' } };
  if (!known.updates) return { status: 200, json: { updateAllowed: false, message: known.updatesMessage } };
  const release = x.store.state.release;
  if (!release) return { status: 200, json: { updateAllowed: true, version: null } };
  return {
    status: 200,
    json: {
      updateAllowed: true,
      version: release.version,
      versionCode: release.versionCode,
      downloadPath: `${downloadPath}/${signedSegment(x.secret, release.versionCode)}`,
      sha256: release.sha256,
      fileName: release.fileName,
      releaseNotes: release.releaseNotes,
    },
  };
}

/**
 * The package of the current release, at the plain path or at its signed one.
 * @param {Exchange} x
 * @param {string} path
 * @returns {Reply}
 */
export function packageDownload(x, path) {
  const release = x.store.state.release;
  const bytes = release ? x.store.readPackage() : null;
  if (!release || !bytes) return { status: 404, json: { status: 'no_release' } };
  if (path !== downloadPath) {
    const given = Buffer.from(path.slice(downloadPath.length + 1));
    const expected = Buffer.from(signedSegment(x.secret, release.versionCode));
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      return { status: 404, json: { status: 'not_found' } };
  }
  return { status: 200, bytes, headers: { 'Content-Type': 'application/vnd.android.package-archive' } };
}

/** @type {Record<string, { handle: (x: Exchange) => Reply, raw?: boolean, cap: 'json' | 'backup' }>} */
export const updateRoutes = {
  '/api/v1/updates/check': { handle: check, cap: 'json' },
};
