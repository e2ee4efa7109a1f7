// @ts-check
// Reading requests and writing replies: body caps, CORS for the app's origins, scripted delays and drips.

/** Headers the app's clients send; a browser asks before sending them cross-origin. */
const allowedHeaders = [
  'Content-Type',
  'X-Api-Token',
  'X-App-Version',
  'X-Activation-Key',
  'X-Machine-Id',
  'X-Database-Id',
].join(', ');

/** Headers the app's scripts may read from a reply. */
const exposedHeaders = 'X-Backup-Sha256, Content-Length';

export class BodyTooLarge extends Error {}

/**
 * The whole request body, refused past `cap` bytes (by its declared length first, then as it arrives).
 * @param {import('node:http').IncomingMessage} req
 * @param {number} cap
 * @returns {Promise<Buffer>}
 */
export function readBody(req, cap) {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > cap) return Promise.reject(new BodyTooLarge());
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const pieces = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ piece) => {
      size += piece.length;
      if (size > cap) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      pieces.push(piece);
    });
    req.on('end', () => resolve(Buffer.concat(pieces)));
    req.on('error', reject);
  });
}

/**
 * The CORS headers of one reply: only an origin the service was started for is named back.
 * @param {string | undefined} origin
 * @param {readonly string[]} appOrigins
 * @returns {Record<string, string>}
 */
export function corsHeaders(origin, appOrigins) {
  if (!origin || !appOrigins.includes(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': exposedHeaders,
    Vary: 'Origin',
  };
}

/**
 * @param {string | undefined} origin
 * @param {readonly string[]} appOrigins
 * @returns {Record<string, string>}
 */
export function preflightHeaders(origin, appOrigins) {
  const cors = corsHeaders(origin, appOrigins);
  if (!cors['Access-Control-Allow-Origin']) return cors;
  return {
    ...cors,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': allowedHeaders,
    'Access-Control-Max-Age': '600',
  };
}

/**
 * How one reply is written: after a delay before the headers, and the body in pieces with a pause between.
 * @typedef {{ delayMs?: number, dripBytes?: number, dripMs?: number }} Pacing
 */

const wait = (/** @type {number} */ ms, /** @type {AbortSignal} */ signal) =>
  new Promise((resolve) => {
    if (signal.aborted) return resolve(undefined);
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve(undefined);
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });

/**
 * Writes one reply. The pacing stops as soon as the client goes away; when `hurried` aborts, the rest of the
 * reply goes at once.
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {Record<string, string>} headers
 * @param {Buffer} body
 * @param {Pacing} [pacing]
 * @param {AbortSignal} [hurried]
 */
export async function writeReply(res, status, headers, body, pacing = {}, hurried) {
  const gone = new AbortController();
  res.on('close', () => gone.abort());
  const paused = hurried ? AbortSignal.any([gone.signal, hurried]) : gone.signal;
  if (pacing.delayMs) await wait(pacing.delayMs, paused);
  if (gone.signal.aborted) return;
  res.writeHead(status, { ...headers, 'Content-Length': String(body.length) });
  const step = pacing.dripBytes && pacing.dripBytes > 0 ? pacing.dripBytes : body.length || 1;
  for (let at = 0; at < body.length; at += step) {
    if (at > 0 && pacing.dripMs) await wait(pacing.dripMs, paused);
    if (gone.signal.aborted) return;
    res.write(body.subarray(at, at + step));
  }
  res.end();
}

/** @param {unknown} value */
export const jsonBody = (value) => Buffer.from(JSON.stringify(value), 'utf8');

export const jsonType = { 'Content-Type': 'application/json; charset=utf-8' };
