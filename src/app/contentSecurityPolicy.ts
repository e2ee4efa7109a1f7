// The page policy the app is served with: its own origin only, plus what the engine and the screens need.

/**
 * Where a service may be before the page has read its configuration: https anywhere, or plain http on this
 * device, as the configuration itself allows. The configuration is read at run time from beside the app, so
 * the built page cannot name the origin; once it is read, `confineToService` narrows these to that one.
 */
const anyService = 'https: http://localhost:* http://127.0.0.1:*';

/**
 * The policy built into the page as a meta element: every directive a meta policy can carry. The WebAssembly
 * engines (SQLite, the barcode reader) need 'wasm-unsafe-eval'; product pictures are blob: addresses of files
 * read from the device; the styling library writes its styles at run time, so styles allow inline.
 */
export const pagePolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  `connect-src 'self' ${anyService}`,
  `frame-src 'self' ${anyService}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** What only a response header can carry, and so the one header a host adds: no page may frame the app. */
export const framingPolicy = "frame-ancestors 'none'";

/** The narrowing once the configuration is read: connections and frames go only to the configured service. */
export function servicePolicy(serviceOrigin: string | null): string {
  const allowed = serviceOrigin === null ? "'self'" : `'self' ${serviceOrigin}`;
  return `connect-src ${allowed}; frame-src ${allowed}`;
}

/**
 * Adds the narrowing to the page, before any request to the service. A policy added later can only tighten
 * the page's, never loosen it, so this runs once, with the configuration the page has read.
 */
export function confineToService(serviceOrigin: string | null): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = servicePolicy(serviceOrigin);
  document.head.append(meta);
}
