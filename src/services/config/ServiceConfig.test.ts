import { describe, expect, it, vi } from 'vitest';
import { ApiToken, loadServiceConfig, parseServiceConfig } from './ServiceConfig';

/**
 * Exactly 32 characters, with both `-` and `_`, the two signs allowed beside letters and digits.
 */
const token = 'AbCdEfGhIjKlMnOpQrStUvWxYz01-_89';

describe('the service configuration', () => {
  it.each([
    ['https anywhere', 'https://service.example/', true],
    ['https with a path of its own', 'https://service.example/base/', true],
    ['plain http on loopback', 'http://127.0.0.1:8787', true],
    ['plain http on localhost', 'http://localhost:8787', true],
    // The page policy can name neither, so the page would refuse to reach them.
    ['plain http on IPv6 loopback', 'http://[::1]:8787', false],
    ['plain http on another loopback address', 'http://127.0.0.2:8787', false],
    ['plain http elsewhere', 'http://service.example/', false],
    ['plain http on a LAN address', 'http://192.168.1.5/', false],
    ['credentials in the address', 'https://user:pw@service.example/', false],
    ['a query, where a token could hide', 'https://service.example/?token=x', false],
    ['another scheme', 'ftp://service.example/', false],
    ['not an address', 'service.example', false],
  ])('base address: %s', (_, baseUrl, accepted) => {
    expect(parseServiceConfig({ baseUrl, apiToken: token }) !== null).toBe(accepted);
  });

  it('takes only a token of 32 URL-safe base64 characters, and an optional non-blank shop key', () => {
    const base = 'https://service.example/';
    expect(parseServiceConfig({ baseUrl: base, apiToken: token.slice(1) })).toBeNull();
    // The length is still 32 here, so it is the `+` of ordinary base64 that is refused; the case
    // before has 31 valid characters.
    expect(parseServiceConfig({ baseUrl: base, apiToken: `${token.slice(1)}+` })).toBeNull();
    // A blank or non-text shop key rejects the whole configuration; it is not treated as absent.
    expect(parseServiceConfig({ baseUrl: base, apiToken: token, shopKey: '  ' })).toBeNull();
    expect(parseServiceConfig({ baseUrl: base, apiToken: token, shopKey: 7 })).toBeNull();
    expect(parseServiceConfig(['x'])).toBeNull();
    const config = parseServiceConfig({ baseUrl: base, apiToken: token, shopKey: ' SHOP-1 ' });
    expect(config?.shopKey).toBe('SHOP-1');
    expect(config?.apiToken.reveal()).toBe(token);
  });

  it('never shows the token in its text, JSON or inspected forms', () => {
    const config = parseServiceConfig({ baseUrl: 'https://service.example/', apiToken: token })!;
    // The template and `String` go through `toString`, while `JSON.stringify` reaches the nested
    // token's `toJSON`; both must mask it.
    expect(`${config.apiToken} ${JSON.stringify(config)} ${String(config.apiToken)}`).not.toContain(token);
    expect(() => new ApiToken('short')).toThrow(RangeError);
  });

  it('runs offline without a file, with an unreadable one or an unsafe one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An `Error` is thrown like a failed fetch; a `Response` is returned as served.
    const serve = (response: Response | Error) => async () => {
      if (response instanceof Error) throw response;
      return response;
    };
    expect(await loadServiceConfig(serve(new Response('', { status: 404 })))).toBeNull();
    expect(await loadServiceConfig(serve(new TypeError('offline')))).toBeNull();
    expect(await loadServiceConfig(serve(new Response('<html>')))).toBeNull();
    const unsafe = JSON.stringify({ baseUrl: 'http://service.example/', apiToken: token });
    expect(await loadServiceConfig(serve(new Response(unsafe)))).toBeNull();
    // Only the plain http address gets as far as parsing and so warns; the earlier three return
    // before that.
    expect(warn.mock.calls.flat().join(' ')).not.toContain(token);
    const good = JSON.stringify({ baseUrl: 'https://service.example/', apiToken: token });
    expect((await loadServiceConfig(serve(new Response(good))))?.baseUrl.href).toBe(
      'https://service.example/',
    );
    warn.mockRestore();
  });
});
