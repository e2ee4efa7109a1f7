// @ts-check
// The reference service: one node:http server on loopback answering every endpoint the app's clients call.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import { backupRoutes } from './backup.mjs';
import { branchRoutes } from './branches.mjs';
import { shareConnections } from './connections.mjs';
import { ControlError, controlActions } from './control.mjs';
import { Faults } from './faults.mjs';
import {
  BodyTooLarge,
  corsHeaders,
  jsonBody,
  jsonType,
  preflightHeaders,
  readBody,
  writeReply,
} from './http.mjs';
import { ownerPage } from './owner.mjs';
import { Store } from './store.mjs';
import { downloadPath, packageDownload, updateRoutes } from './updates.mjs';

/**
 * @typedef {{ minUploadIntervalMs: number, backupRequestsPerMinute: number, maxBackupBytes: number, maxJsonBytes: number }} Limits
 * @typedef {{ headersMs: number, requestMs: number, idleMs: number, maxConnections: number }} Timeouts
 * @typedef {{
 *   store: Store, json: Record<string, unknown>, body: Buffer, header: (name: string) => string | undefined,
 *   now: () => Date, limits: Limits, hits: Map<string, number[]>, secret: string
 * }} Exchange
 * @typedef {{ status: number, json?: unknown, bytes?: Buffer, html?: string, headers?: Record<string, string> }} Reply
 * @typedef {{ method: string, path: string, rawHeaders: string[], body: Buffer }} SeenRequest
 */

/** @type {Limits} */
const defaultLimits = {
  minUploadIntervalMs: 10 * 60 * 1000,
  backupRequestsPerMinute: 120,
  maxBackupBytes: 256 * 1024 * 1024,
  maxJsonBytes: 32 * 1024 * 1024,
};

/**
 * A client that sends its headers or its body too slowly, or holds a connection silent, is cut off, and no more
 * connections are held open than the cap, shared out by address: a few slow clients, or one that fills the cap,
 * cannot take the service from everyone else. The request time is long enough for the largest backup over a
 * slow link.
 * @type {Timeouts}
 */
const defaultTimeouts = { headersMs: 10_000, requestMs: 120_000, idleMs: 30_000, maxConnections: 128 };

const routes = { ...backupRoutes, ...branchRoutes, ...updateRoutes };

/** A token of 32 characters of the URL-safe base64 alphabet, as the app expects. */
export const newToken = () => randomBytes(24).toString('base64url');

/** @param {string | undefined} given @param {string} expected */
function sameSecret(given, expected) {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The request's path, decoded once to prove it well formed; null for a target no path can be read from. */
function requestPath(/** @type {string | undefined} */ target) {
  try {
    const path = new URL(target ?? '/', 'http://service').pathname;
    decodeURIComponent(path);
    return path;
  } catch {
    return null;
  }
}

/**
 * @param {{
 *   dir: string, token?: string, controlToken?: string, appOrigins?: readonly string[],
 *   host?: string, port?: number, now?: () => Date, limits?: Partial<Limits>, timeouts?: Partial<Timeouts>
 * }} options
 */
export async function startService(options) {
  const store = new Store(options.dir);
  const token = options.token ?? newToken();
  const controlToken = options.controlToken ?? newToken();
  const appOrigins = options.appOrigins ?? [];
  const limits = { ...defaultLimits, ...options.limits };
  const now = options.now ?? (() => new Date());
  const faults = new Faults();
  /** @type {SeenRequest[]} */
  const requests = [];
  const hits = new Map();
  const secret = randomBytes(32).toString('hex');
  const control = controlActions(store, faults);

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {string} path
   * @returns {Promise<Reply>}
   */
  async function answer(req, path) {
    if (req.method === 'GET' && (path === '/owner' || path.startsWith('/owner/')))
      return ownerPage(exchange(req, Buffer.alloc(0), {}), path, appOrigins);
    if (req.method === 'GET' && (path === downloadPath || path.startsWith(`${downloadPath}/`))) {
      seen(req, path, Buffer.alloc(0));
      return packageDownload(exchange(req, Buffer.alloc(0), {}), path);
    }
    if (path.startsWith('/control/')) return answerControl(req, path);
    const route = routes[path];
    if (!route) return { status: 404, json: { status: 'not_found' } };
    if (req.method !== 'POST') return { status: 405, json: { status: 'method' } };
    const given = req.headers['x-api-token'];
    if (!sameSecret(typeof given === 'string' ? given : undefined, token))
      return { status: 401, json: { status: 'bad_token' } };
    const body = await readBody(req, route.cap === 'backup' ? limits.maxBackupBytes : limits.maxJsonBytes);
    seen(req, path, body);
    let json = {};
    if (!route.raw) {
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        return { status: 400, json: { status: 'bad_json' } };
      }
      if (typeof json !== 'object' || json === null || Array.isArray(json))
        return { status: 400, json: { status: 'bad_json' } };
    }
    return route.handle(exchange(req, body, json));
  }

  /** @param {import('node:http').IncomingMessage} req @param {string} path @returns {Promise<Reply>} */
  async function answerControl(req, path) {
    const given = req.headers['x-control-token'];
    if (!sameSecret(typeof given === 'string' ? given : undefined, controlToken))
      return { status: 401, json: { status: 'bad_token' } };
    const action = control[path.slice('/control/'.length)];
    if (!action || req.method !== 'POST') return { status: 404, json: { status: 'not_found' } };
    try {
      const body = await readBody(req, limits.maxBackupBytes);
      const input = body.length > 0 ? JSON.parse(body.toString('utf8')) : {};
      return { status: 200, json: { result: action(input) ?? null } };
    } catch (error) {
      if (error instanceof ControlError) return { status: 422, json: { status: error.message } };
      if (error instanceof SyntaxError) return { status: 400, json: { status: 'bad_json' } };
      throw error;
    }
  }

  /** @param {import('node:http').IncomingMessage} req @param {Buffer} body @param {Record<string, unknown>} json @returns {Exchange} */
  function exchange(req, body, json) {
    const header = (/** @type {string} */ name) => {
      const value = req.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    return { store, json, body, header, now, limits, hits, secret };
  }

  /** Kept in memory for the tests that check what arrived; never written anywhere. */
  function seen(
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {string} */ path,
    /** @type {Buffer} */ body,
  ) {
    requests.push({ method: req.method ?? '', path, rawHeaders: [...req.rawHeaders], body });
    if (requests.length > 200) requests.shift();
  }

  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // How often the two time-outs above are looked at: Node's own 30 s would let them run late.
      connectionsCheckingInterval: Math.max(10, Math.min(timeouts.headersMs, timeouts.requestMs) / 4),
    },
    async (req, res) => {
      const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
      const path = requestPath(req.url);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, preflightHeaders(origin, appOrigins)).end();
        return;
      }
      const cors = corsHeaders(origin, appOrigins);
      if (path === null) {
        await writeReply(res, 400, { ...cors, ...jsonType }, jsonBody({ status: 'bad_path' }));
        return;
      }
      const played = path.startsWith('/control/') ? null : faults.take(path);
      const fault = played?.fault;
      /** @type {Reply} */
      let reply;
      try {
        if (fault?.status !== undefined) {
          const body = fault.bodyBase64 !== undefined ? Buffer.from(fault.bodyBase64, 'base64') : undefined;
          seen(req, path, await readBody(req, limits.maxBackupBytes).catch(() => Buffer.alloc(0)));
          reply = {
            status: fault.status,
            bytes: body ?? Buffer.from(fault.body ?? '', 'utf8'),
            headers: fault.headers ?? {},
          };
        } else {
          reply = await answer(req, path);
        }
      } catch (error) {
        reply =
          error instanceof BodyTooLarge
            ? { status: 413, json: { status: 'too_large' } }
            : { status: 500, json: { status: 'internal' } };
        if (!(error instanceof BodyTooLarge)) console.error(`${req.method} ${path}: ${String(error)}`);
      }
      /** @type {Record<string, string>} */
      let headers = { ...cors, 'Cache-Control': 'no-store', ...reply.headers };
      let body;
      if (reply.bytes !== undefined) body = reply.bytes;
      else if (reply.html !== undefined) {
        body = Buffer.from(reply.html, 'utf8');
        headers = { 'Content-Type': 'text/html; charset=utf-8', ...headers };
      } else {
        body = jsonBody(reply.json ?? {});
        headers = { ...jsonType, ...headers };
      }
      await writeReply(res, reply.status, headers, body, fault, played?.cleared);
    },
  );
  server.timeout = timeouts.idleMs;
  server.keepAliveTimeout = Math.min(5_000, timeouts.idleMs);
  shareConnections(server, timeouts.maxConnections);

  const host = options.host ?? '127.0.0.1';
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    token,
    controlToken,
    store,
    control,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
