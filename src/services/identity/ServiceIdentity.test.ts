/*
 * Checks the identity source over an in-memory preference store, then the start-up overrides that
 * put it into the container. The source reads the store at every call, so the tests change the
 * store between calls and ask the same source again. Counting the ids handed out shows when one is
 * made and that it is then reused.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { Container } from '../../state';
import { parseServiceConfig } from '../config/ServiceConfig';
import { serviceConfigProvider, serviceIdentityProvider, serviceOverrides } from '../providers';
import { preferenceIdentitySource, storeShopKey } from './ServiceIdentity';

describe('the identity source', () => {
  it('yields nothing without a key, and makes the machine id once for the installation', async () => {
    const prefs = new MemoryPreferenceStore();
    let made = 0;
    const source = preferenceIdentitySource(prefs, () => `machine-${++made}`);
    expect(await source()).toBeNull();
    // The key is checked before an id is made, so an ask without a key uses none up.
    expect(made).toBe(0);
    storeShopKey(prefs, 'SHOP-1');
    expect(await source()).toEqual({ key: 'SHOP-1', machineId: 'machine-1' });
    // A new source over the same store, as after a restart, keeps the machine id.
    expect(await preferenceIdentitySource(prefs, () => 'other')()).toEqual({
      key: 'SHOP-1',
      machineId: 'machine-1',
    });
    // Asked anew each time: a removed key takes effect at the next ask.
    prefs.remove('service_key');
    expect(await source()).toBeNull();
    expect(made).toBe(1);
  });

  it('yields nothing when the store cannot keep the machine id, rather than a new id at every ask', async () => {
    const prefs = new MemoryPreferenceStore({ service_key: 'SHOP-1' });
    // The key can be read but the new id cannot be saved; the failed write must give null, not an
    // unsaved id.
    prefs.failWrites = true;
    expect(await preferenceIdentitySource(prefs)()).toBeNull();
    prefs.failReads = true;
    expect(await preferenceIdentitySource(prefs)()).toBeNull();
  });

  it('is provided only with a configured service; a key given with the configuration is stored', async () => {
    const prefs = new MemoryPreferenceStore();
    // No configuration means no overrides, so the provider's own default of null shows through.
    expect(new Container(serviceOverrides(null, prefs)).read(serviceIdentityProvider)).toBeNull();
    const config = parseServiceConfig({
      baseUrl: 'https://service.example/',
      apiToken: 'a'.repeat(32),
      shopKey: 'SHOP-2',
    });
    // Building the overrides already stores the key, before anything is read from the container.
    const container = new Container(serviceOverrides(config, prefs));
    expect(container.read(serviceConfigProvider)).toBe(config);
    expect(await container.read(serviceIdentityProvider)?.()).toMatchObject({ key: 'SHOP-2' });
    expect(prefs.getString('service_key')).toBe('SHOP-2');
  });
});
