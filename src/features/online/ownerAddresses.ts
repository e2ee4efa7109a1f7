// Which addresses the owner dashboard shows in its frame, and which it may open outside the app.

/** The address, or null when it does not parse. */
function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The owner page of the service, or null when the app must not frame it: no service, or a service of the app's
 * own origin, whose pages in the frame could reach the app itself.
 */
export function ownerHome(base: URL | null, appOrigin: string): URL | null {
  if (!base) return null;
  const home = new URL('/owner', base);
  return home.origin === appOrigin ? null : home;
}

/** A start address on the service's own origin (scheme, host and port), else null. */
export function sameServer(text: string | null, home: URL): URL | null {
  if (text === null) return null;
  const url = parsed(text);
  return url && url.origin === home.origin ? url : null;
}

export type NavigationVerdict = 'navigate' | 'external' | 'refuse';

/** The frame keeps to the service's origin; elsewhere only https, telephone and mail addresses leave the app. */
export function navigationVerdict(text: string, home: URL): NavigationVerdict {
  const url = parsed(text);
  if (!url) return 'refuse';
  if (url.origin === home.origin) return 'navigate';
  return url.protocol === 'https:' || url.protocol === 'tel:' || url.protocol === 'mailto:'
    ? 'external'
    : 'refuse';
}
