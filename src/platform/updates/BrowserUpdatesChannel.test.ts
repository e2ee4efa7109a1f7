/*
 * Checks that the channel hands back its version text unchanged with a numeric code, which is 0
 * for a suffixed version.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUpdatesChannel } from './BrowserUpdatesChannel';

describe('the browser updates channel', () => {
  it.each([
    ['1.4.2', 100040002],
    ['0.1.0', 10000],
    ['9999.9999.9999', 999999999999],
    ['1.4.2-beta', 0],
  ])('answers %s with the code %i', async (name, code) => {
    await expect(new BrowserUpdatesChannel(name).versionCode()).resolves.toEqual({ name, code });
  });
});
