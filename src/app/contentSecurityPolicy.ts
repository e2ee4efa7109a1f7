// The page policy the app is served with: its own origin only, plus what the engine and the screens need.

/**
 * The WebAssembly engines (SQLite, the barcode reader) need 'wasm-unsafe-eval'; product pictures are blob:
 * addresses of files read from the device; the styling library writes its styles at run time, so styles
 * allow inline. Online services add their configured origin (connect-src and frame-src) through the list.
 */
export function contentSecurityPolicy(serviceOrigins: readonly string[]): string {
  const services = serviceOrigins.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src 'self'${services}`,
    `frame-src 'self'${services}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
