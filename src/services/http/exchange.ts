// One POST to the configured service and its whole reply, by the rules every client shares.
import type { ServiceConfig } from '../config/ServiceConfig';

/** What the app version stamp needs: the app's `AppInfo`. */
export type VersionStamp = { addHeaders(headers: Headers): void };

export type RequestBody =
  { readonly json: Readonly<Record<string, unknown>> } | { readonly gzip: Uint8Array<ArrayBuffer> };

export type ExchangeRequest = {
  /** An absolute path such as "/api/v1/backup/status"; it replaces the base address's own path. */
  readonly path: string;
  readonly body: RequestBody;
  readonly timeoutMs: number;
  /** Each replaces a header of the same name. */
  readonly extraHeaders?: Readonly<Record<string, string>>;
  /**
   * `eachPiece`: the time-out applies to the wait for each next piece, so a slow but steady body may take
   * longer; `whole`: the whole body must arrive within the time-out.
   */
  readonly reading: 'eachPiece' | 'whole';
  /** A longer reply is a failure. */
  readonly maxReplyBytes: number;
};

export type RawReply = {
  readonly status: number;
  readonly body: Uint8Array;
  readonly headers: Headers;
};

/**
 * Anything that is not a reply of the service: no network, a time-out, a redirect, an oversized or broken
 * body. Its message never holds the token or the address.
 */
export class ExchangeFailure extends Error {
  constructor(readonly reason: string) {
    super(`service request failed: ${reason}`);
  }
}

/** The request address: the path on the base's origin, or a failure if resolving would leave it. */
export function requestUrl(base: URL, path: string): URL {
  if (!path.startsWith('/') || path.startsWith('//')) throw new ExchangeFailure('path');
  const url = new URL(path, base);
  if (url.origin !== base.origin) throw new ExchangeFailure('path');
  return url;
}

/**
 * The headers in the order the rules give: content type, token, app version when known, the caller's
 * extras (replacing by name); the platform adds `Content-Length` from the body last.
 */
export function requestHeaders(
  config: ServiceConfig,
  stamp: VersionStamp,
  body: RequestBody,
  extraHeaders: Readonly<Record<string, string>> = {},
): [string, string][] {
  const headers: [string, string][] = [
    ['Content-Type', 'json' in body ? 'application/json; charset=utf-8' : 'application/gzip'],
    ['X-Api-Token', config.apiToken.reveal()],
  ];
  const version = new Headers();
  stamp.addHeaders(version);
  const appVersion = version.get('X-App-Version');
  if (appVersion !== null) headers.push(['X-App-Version', appVersion]);
  for (const [name, value] of Object.entries(extraHeaders)) {
    const same = headers.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
    if (same >= 0) headers.splice(same, 1);
    headers.push([name, value]);
  }
  return headers;
}

/** A backup's bytes go as a Blob: a large array body held the page for about a second as the upload began. */
function bodyOf(body: RequestBody): Uint8Array<ArrayBuffer> | Blob {
  return 'json' in body ? new TextEncoder().encode(JSON.stringify(body.json)) : new Blob([body.gzip]);
}

/** Waits for `step`, failing once `ms` pass; the abort drops the connection. */
export async function within<T>(
  step: Promise<T>,
  ms: number,
  abort: AbortController,
  what: string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new ExchangeFailure(`${what} time-out`));
    }, ms);
  });
  try {
    return await Promise.race([step, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function readCapped(
  response: Response,
  request: ExchangeRequest,
  abort: AbortController,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('Content-Length') ?? '0');
  if (declared > request.maxReplyBytes) throw new ExchangeFailure('reply too large');
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  const deadline = Date.now() + request.timeoutMs;
  for (;;) {
    const left = request.reading === 'whole' ? deadline - Date.now() : request.timeoutMs;
    if (left <= 0) {
      abort.abort();
      throw new ExchangeFailure('body time-out');
    }
    const { done, value } = await within(reader.read(), left, abort, 'body');
    if (done) break;
    size += value.byteLength;
    if (size > request.maxReplyBytes) throw new ExchangeFailure('reply too large');
    pieces.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.byteLength;
  }
  return body;
}

/**
 * Sends one request and reads its whole reply. Fails only with `ExchangeFailure`: every reply that
 * arrives, whatever its status, is returned. A redirect is a failure and is never followed, so neither
 * the token nor the body can reach another address. The call's own connection is dropped when it ends.
 */
export async function exchange(
  config: ServiceConfig,
  stamp: VersionStamp,
  request: ExchangeRequest,
): Promise<RawReply> {
  const url = requestUrl(config.baseUrl, request.path);
  const abort = new AbortController();
  try {
    const response = await within(
      fetch(url, {
        method: 'POST',
        headers: requestHeaders(config, stamp, request.body, request.extraHeaders),
        body: bodyOf(request.body),
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        mode: 'cors',
        signal: abort.signal,
      }).catch((error: unknown) => {
        throw error instanceof ExchangeFailure ? error : new ExchangeFailure('no reply');
      }),
      request.timeoutMs,
      abort,
      'headers',
    );
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400))
      throw new ExchangeFailure('redirect');
    const body = await readCapped(response, request, abort).catch((error: unknown) => {
      throw error instanceof ExchangeFailure ? error : new ExchangeFailure('broken reply');
    });
    return { status: response.status, body, headers: response.headers };
  } finally {
    abort.abort();
  }
}

/** Bytes to text as UTF-8 and text to a JSON object; null when the bytes are not valid UTF-8. */
export function decodeReply(body: Uint8Array): Readonly<Record<string, unknown>> | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(body);
  } catch {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Replies of JSON are capped at this; a longer one is a failure. */
export const maxJsonReplyBytes = 16 * 1024 * 1024;
