// The configured service and the identity source, both fixed when the container is built at start-up.
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { type Override, override, provider } from '../state';
import type { ServiceConfig } from './config/ServiceConfig';
import { type IdentitySource, preferenceIdentitySource, storeShopKey } from './identity/ServiceIdentity';

/** Null when the app was given no usable configuration: it then runs offline. */
export const serviceConfigProvider = provider<ServiceConfig | null>(() => null);

/** Null when the app runs without an identity source, as it does without a service. */
export const serviceIdentityProvider = provider<IdentitySource | null>(() => null);

/**
 * The start-up's overrides for a configured service: the configuration and the identity kept in the
 * preference store (a key given with the configuration is stored there first). None without one.
 */
export function serviceOverrides(config: ServiceConfig | null, prefs: PreferenceStore): Override[] {
  if (!config) return [];
  if (config.shopKey !== null) {
    try {
      storeShopKey(prefs, config.shopKey);
    } catch {
      // A blocked store yields no identity either; the app then runs as not linked.
    }
  }
  return [
    override(serviceConfigProvider, config),
    override(serviceIdentityProvider, preferenceIdentitySource(prefs)),
  ];
}
