// The service's base address and API token, given to the app at run time; never built in, entered or shown.

/**
 * The API token, held so that it cannot leak by accident: its text forms, JSON and inspection all read
 * "[token]"; only the request routine asks for the value.
 */
export class ApiToken {
  readonly #value: string;

  constructor(value: string) {
    if (!tokenForm.test(value)) throw new RangeError('the API token is not 32 URL-safe base64 characters');
    this.#value = value;
  }

  reveal(): string {
    return this.#value;
  }

  toString(): string {
    return '[token]';
  }

  toJSON(): string {
    return '[token]';
  }
}

const tokenForm = /^[A-Za-z0-9_-]{32}$/;

export type ServiceConfig = {
  /** Absolute: https, or http only on the loopback interface. Request paths replace its own path. */
  readonly baseUrl: URL;
  readonly apiToken: ApiToken;
  /** The shop's key for the service, when this installation is given one with the configuration. */
  readonly shopKey: string | null;
};

/**
 * The loopback names the page policy can let through; an IPv6 literal cannot be written in a policy, so a
 * service on [::1] would be refused by the page and is refused here instead.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1']);

/** Whether a base address may carry the token: https anywhere, plain http only to this device. */
export function acceptableBase(url: URL): boolean {
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/** The configuration from the file's JSON, or null when anything in it is missing or unsafe. */
export function parseServiceConfig(json: unknown): ServiceConfig | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { baseUrl, apiToken, shopKey } = json as Record<string, unknown>;
  if (typeof baseUrl !== 'string' || typeof apiToken !== 'string' || !tokenForm.test(apiToken)) return null;
  if (shopKey !== undefined && shopKey !== null && (typeof shopKey !== 'string' || shopKey.trim() === ''))
    return null;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return null;
  }
  if (!acceptableBase(url) || url.search !== '' || url.hash !== '') return null;
  return {
    baseUrl: url,
    apiToken: new ApiToken(apiToken),
    shopKey: typeof shopKey === 'string' ? shopKey.trim() : null,
  };
}

/** Where the file is served, beside the app. */
export const serviceConfigPath = '/service-config.json';

/**
 * Loads the configuration at start-up. No file, an unreadable one or an unsafe one all mean no service:
 * the app runs offline. Never fails; a rejected file is reported without its content.
 */
export async function loadServiceConfig(
  fetchFile: (path: string) => Promise<Response> = (path) =>
    fetch(path, { cache: 'no-cache', credentials: 'same-origin', redirect: 'error' }),
): Promise<ServiceConfig | null> {
  let json: unknown;
  try {
    const response = await fetchFile(serviceConfigPath);
    if (!response.ok) return null;
    json = await response.json();
  } catch {
    return null;
  }
  const config = parseServiceConfig(json);
  if (!config) console.warn(`${serviceConfigPath} is not a usable service configuration; running offline`);
  return config;
}
