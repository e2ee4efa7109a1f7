import { describe, expect, it } from 'vitest';
import { AppInfo, type VersionChannel } from './AppInfo';

/**
 * The cast lets a case answer with null, which the channel's type rules out.
 */
const answering = (reply: unknown): VersionChannel => ({
  versionCode: async () => reply as Record<string, unknown>,
});

const failing: VersionChannel = {
  versionCode: async () => {
    throw new Error('MissingPluginException');
  },
};

describe('the app version', () => {
  it.each([
    ['1.4.2', answering({ name: '1.4.2', code: 7 }), '1.4.2'],
    ['blank-padded', answering({ name: ' 1.4.2 ' }), '1.4.2'],
    ['four-digit groups', answering({ name: '2026.12.9999' }), '2026.12.9999'],
    ['two groups', answering({ name: '1.4' }), undefined],
    ['four groups', answering({ name: '1.2.3.4' }), undefined],
    ['a five-digit group', answering({ name: '12345.1.1' }), undefined],
    ['a letter before', answering({ name: 'v1.4.2' }), undefined],
    ['a suffix', answering({ name: '1.4.2-beta' }), undefined],
    ['Arabic-Indic digits', answering({ name: '١.٤.٢' }), undefined],
    ['a number, not text', answering({ name: 142 }), undefined],
    ['no name', answering({ code: 7 }), undefined],
    ['an empty reply', answering({}), undefined],
    ['no reply', answering(null), undefined],
    ['a channel error', failing, undefined],
  ])('%s', async (_case, channel, version) => {
    const info = new AppInfo();
    await expect(info.load(channel)).resolves.toBeUndefined();
    expect(info.version).toBe(version);
    // The header is set beforehand, so a refused version shows as 0.0.1 left in place, and an
    // accepted one as that value replaced.
    const headers = new Headers({ 'X-App-Version': '0.0.1' });
    info.addHeaders(headers);
    expect(headers.get('X-App-Version')).toBe(version ?? '0.0.1');
  });

  it('keeps an accepted version through a later refused load', async () => {
    const info = new AppInfo();
    await info.load(answering({ name: '1.4.2' }));
    // Neither load reaches the assignment: 'x' fails the pattern, and the failing channel ends in
    // the catch.
    await info.load(answering({ name: 'x' }));
    await info.load(failing);
    expect(info.version).toBe('1.4.2');
  });
});
